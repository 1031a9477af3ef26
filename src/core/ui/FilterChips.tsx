// A row of chips of which exactly one is chosen: a list filter.
import type { ReactNode } from 'react';

export interface Chip<T extends string> {
  value: T;
  label: ReactNode;
}

export interface FilterChipsProps<T extends string> {
  chips: ReadonlyArray<Chip<T>>;
  value: T;
  onChange: (value: T) => void;
  /** `pressed`: toggle buttons (aria-pressed); `tabs`: a tab list (aria-selected). */
  kind?: 'pressed' | 'tabs';
  /** `outline`: unchosen chips carry a border; `ring`: a faint ring. */
  look?: 'outline' | 'ring';
  className?: string;
}

const CHOSEN = 'bg-brand text-white dark:bg-brand-500';
const UNCHOSEN = {
  outline: 'border border-slate-300 bg-white text-slate-600 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-300',
  ring: 'bg-white text-slate-600 ring-1 ring-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:ring-slate-700',
};

export function FilterChips<T extends string>({ chips, value, onChange, kind = 'pressed', look = 'outline', className = 'flex flex-wrap gap-1.5' }: FilterChipsProps<T>) {
  const tabs = kind === 'tabs';
  return (
    <div className={className} role={tabs ? 'tablist' : undefined}>
      {chips.map((chip) => {
        const chosen = chip.value === value;
        return (
          <button
            key={chip.value}
            type="button"
            role={tabs ? 'tab' : undefined}
            aria-selected={tabs ? chosen : undefined}
            aria-pressed={tabs ? undefined : chosen}
            onClick={() => onChange(chip.value)}
            className={`shrink-0 rounded-full px-3 py-1 text-xs font-semibold ${chosen ? CHOSEN : UNCHOSEN[look]}`}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
