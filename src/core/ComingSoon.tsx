// A friendly card for a tab that is not built yet.
import { Sparkles } from 'lucide-react';
import { useLang } from './context';
import { bi } from './strings';

/**
 * Callers pass the title in both languages because the choice is made here, at render time, with
 * the same `bi` call that picks the fixed sentence below it. A caller that passed one already
 * chosen text would leave the other language without a title.
 */
export function ComingSoon({ titleBn, titleEn }: { titleBn: string; titleEn: string }) {
  const lang = useLang();
  return (
    <div className="p-4">
      <section className="rounded-2xl border border-brand-100 bg-white p-6 text-center shadow-sm dark:border-slate-700 dark:bg-slate-800">
        <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-brand-50 text-brand dark:bg-slate-700 dark:text-brand-400">
          <Sparkles className="size-6" aria-hidden="true" />
        </div>
        <h2 className="text-lg font-bold text-slate-800 dark:text-slate-100">{bi(lang, titleBn, titleEn)}</h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          {bi(lang, 'এই অংশটি শীঘ্রই আসছে।', 'This section is coming soon.')}
        </p>
      </section>
    </div>
  );
}
