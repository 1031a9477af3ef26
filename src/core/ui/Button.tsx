// The app's buttons: one place for the colours of each kind and for the busy state.
import type { ButtonHTMLAttributes } from 'react';
import { Loader2 } from 'lucide-react';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'ghost' | 'plain';
/** `none` leaves the shape (rounding, padding, gap, text size and weight) to the caller's classes. */
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg' | 'none';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-brand text-white dark:bg-brand-500',
  secondary: 'border border-slate-300 text-slate-700 dark:border-slate-600 dark:text-slate-200',
  /** The secondary frame in the surrounding text colour. */
  outline: 'border border-slate-300 dark:border-slate-600',
  danger: 'bg-red-600 text-white',
  ghost: 'text-brand-500 dark:text-brand-400',
  /** No colours of its own: the caller's classes or the surroundings give them. */
  plain: '',
};

const SIZES: Record<ButtonSize, string> = {
  xs: 'gap-2 rounded-lg px-2.5 py-1.5 text-xs font-semibold',
  sm: 'gap-2 rounded-full px-3 py-1.5 text-xs font-semibold',
  md: 'gap-2 rounded-xl py-2.5 font-semibold',
  lg: 'gap-2 rounded-xl py-3 text-sm font-semibold',
  none: '',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Full width. */
  block?: boolean;
  /** A started action is running: the button is disabled, says so to assistive technology and spins. */
  busy?: boolean;
  /** `start`: the content from the leading edge, as in a row that is tapped as a whole. */
  align?: 'center' | 'start';
}

/** The classes of a kit button, for the rare element that must look like one without being a `Button`. */
export function buttonClass(variant: ButtonVariant = 'primary', size: ButtonSize = 'md', block = false, extra = '', align: 'center' | 'start' = 'center'): string {
  const layout = block ? 'flex w-full' : 'inline-flex';
  const justify = align === 'start' ? 'justify-start text-left' : 'justify-center';
  return `${layout} items-center ${justify} disabled:opacity-50 ${SIZES[size]} ${VARIANTS[variant]} ${extra}`.trim();
}

export function Button({ variant = 'primary', size = 'md', block = false, busy = false, align = 'center', disabled, className = '', type = 'button', children, ...rest }: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled === true || busy}
      aria-busy={busy || undefined}
      className={buttonClass(variant, size, block, className, align)}
    >
      {busy && <Loader2 className="size-4 animate-spin" aria-hidden="true" />}
      {children}
    </button>
  );
}
