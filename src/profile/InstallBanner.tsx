// placeholder — owned by profile
import type { Lang } from '../core/store';

export default function InstallBanner(_props: { lang?: Lang }) {
  return null;
}
