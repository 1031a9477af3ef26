// placeholder — owned by profile
import type { Lang } from '../core/store';

/** Shows an update offer; given the interface language (Bengali when not given). */
export default function UpdateChecker(_props: { lang?: Lang }) {
  return null;
}
