// A tinted box that tells the reader something about the screen: an error, a warning, a hint.
import type { HTMLAttributes } from 'react';

export type NoticeTone = 'danger' | 'warning' | 'info' | 'success';

const TONES: Record<NoticeTone, string> = {
  danger: 'border-red-200 bg-red-50 dark:border-red-900 dark:bg-red-950/40',
  warning: 'border-orange-200 bg-orange-50 dark:border-orange-900 dark:bg-orange-950/40',
  info: 'border-brand-100 bg-brand-50 dark:border-brand-500/30 dark:bg-brand-500/10',
  success: 'border-emerald-200 bg-emerald-50 dark:border-emerald-900 dark:bg-emerald-950/40',
};

export interface NoticeProps extends HTMLAttributes<HTMLElement> {
  tone: NoticeTone;
  as?: 'div' | 'section' | 'p';
}

/** Rounding, layout, padding and text colour come from `className`; the tone gives border and tint. Give `role="alert"` where it must be announced. */
export function Notice({ tone, as: Tag = 'div', className = '', ...rest }: NoticeProps) {
  return <Tag {...rest} className={`border ${TONES[tone]} ${className}`.trim()} />;
}
