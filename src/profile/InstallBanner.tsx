// placeholder — owned by profile
import type { Lang } from '../app/store';

export default function InstallBanner(_props: { lang?: Lang }) {
  return null;
}
