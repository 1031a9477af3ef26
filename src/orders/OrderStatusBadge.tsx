/*
 * Draws one order status as a pill: statusBadge turns the raw status and the language into a label
 * and a tone, and the tone picks the colours.
 */
import type { Lang } from '../core/store';
import { statusBadge, TONE_CLASSES } from './orderView';

/** An order status as a small pill in capitals. */
export function OrderStatusBadge({ status, lang }: { status: unknown; lang: Lang }) {
  const { label, tone } = statusBadge(status, lang);
  return (
    <span data-testid="status-badge" className={`inline-block shrink-0 rounded-full px-2 py-0.5 text-[10px] font-bold uppercase tracking-wide ${TONE_CLASSES[tone]}`}>
      {label}
    </span>
  );
}
