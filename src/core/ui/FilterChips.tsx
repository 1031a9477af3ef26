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
  /**
   * `outline`: unchosen chips carry a border; `ring`: a faint ring; `segment`: the options of a switch
   * on a shaded track (the caller's `className` lays out the track), the chosen one raised.
   */
  look?: 'outline' | 'ring' | 'segment';
  className?: string;
}

const CHIP = 'shrink-0 rounded-full px-3 py-1 text-xs font-semibold';
const CHOSEN = 'bg-brand text-white dark:bg-brand-500';
const LOOKS: Record<NonNullable<FilterChipsProps<string>['look']>, { shape: string; chosen: string; unchosen: string }> = {
  outline: {
    shape: CHIP,
    chosen: CHOSEN,
    unchosen: 'border border-slate-300 bg-white text-slate-600 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-300',
  },
  ring: {
    shape: CHIP,
    chosen: CHOSEN,
    unchosen: 'bg-white text-slate-600 ring-1 ring-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:ring-slate-700',
  },
  segment: {
    shape: 'rounded-lg py-1.5 text-sm font-semibold',
    chosen: 'bg-white shadow-sm dark:bg-slate-700',
    unchosen: 'text-slate-600 dark:text-slate-400',
  },
};

export function FilterChips<T extends string>({ chips, value, onChange, kind = 'pressed', look = 'outline', className = 'flex flex-wrap gap-1.5' }: FilterChipsProps<T>) {
  const tabs = kind === 'tabs';
  const { shape, chosen: chosenClass, unchosen } = LOOKS[look];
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
            className={`${shape} ${chosen ? chosenClass : unchosen}`}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
