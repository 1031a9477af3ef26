// The five steps in a row: done, current, reachable or not yet.
import { Fragment } from 'react';
import { Check, Eye, FileText, ImageIcon, Layers, Tag } from 'lucide-react';

/**
 * Numbers start at 1 and must run without gaps up to the length of the list, because the connector
 * after a step is drawn only while n is below STEPS.length: 4 gets one, 5 does not.
 */
export const STEPS = [
  { n: 1, label: 'Basic Info', Icon: FileText },
  { n: 2, label: 'Images', Icon: ImageIcon },
  { n: 3, label: 'Variants', Icon: Layers },
  { n: 4, label: 'Pricing', Icon: Tag },
  { n: 5, label: 'Preview', Icon: Eye },
] as const;

/**
 * furthest alone decides what can be clicked, current only what is highlighted. With current 2 and
 * furthest 4, step 1 shows a check, 2 is highlighted, 3 and 4 are grey but open, and 5 is
 * disabled. A click merely reports the number; the caller changes the step.
 */
export function StepIndicator({ current, furthest, goToStep }: { current: number; furthest: number; goToStep: (step: number) => void }) {
  return (
    <nav aria-label="Steps" className="flex items-start px-2 py-3">
      {STEPS.map(({ n, label, Icon }) => {
        // Depends on position, not on what was visited: after going back from 4 to 2, step 3 is no
        // longer shown as done. It also colours the connector to the next step.
        const done = n < current;
        const here = n === current;
        // The current step is tested first; the other two looks apply only to the steps around it.
        const circle = here
          ? 'bg-brand text-white ring-4 ring-brand-100 dark:bg-brand-500 dark:ring-brand-500/30'
          : done
            ? 'bg-emerald-500 text-white'
            : 'bg-slate-200 text-slate-500 dark:bg-slate-700 dark:text-slate-400';
        return (
          <Fragment key={n}>
            <button
              type="button"
              disabled={n > furthest}
              aria-current={here ? 'step' : undefined}
              onClick={() => goToStep(n)}
              className="flex w-14 shrink-0 flex-col items-center gap-1 disabled:opacity-60"
            >
              <span className={`flex size-8 items-center justify-center rounded-full ${circle}`}>{done ? <Check className="size-4" aria-hidden="true" /> : <Icon className="size-4" aria-hidden="true" />}</span>
              <span className={`text-[10px] leading-tight ${here ? 'font-bold text-brand-600 dark:text-brand-300' : 'text-slate-500 dark:text-slate-400'}`}>{label}</span>
            </button>
            {n < STEPS.length && <span aria-hidden="true" className={`mt-4 h-0.5 min-w-2 flex-1 rounded ${done ? 'bg-emerald-500' : 'bg-slate-200 dark:bg-slate-700'}`} />}
          </Fragment>
        );
      })}
    </nav>
  );
}
