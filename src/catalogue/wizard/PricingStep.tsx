// Step 4: price, cost, MRP and stock, with what the vendor keeps after the commission.
import type { Dispatch, ReactNode } from 'react';
import { taka } from '../../lib/amount';
import { Notice, inputClass } from '../../core/ui';
import type { PricingTexts } from './draft';
import { earningsOf } from './pricing';
import type { WizardAction } from './reducer';

/**
 * Takes an amount that is already formatted, so the currency sign and any plus or minus are up to
 * the caller. tabular-nums gives all digits one width, which keeps the figures of stacked rows in
 * line.
 */
function Line({ label, amount, className = '' }: { label: ReactNode; amount: string; className?: string }) {
  return (
    <div className={`flex items-center justify-between gap-2 py-1 text-sm ${className}`}>
      <span>{label}</span>
      <span className="font-semibold tabular-nums">{amount}</span>
    </div>
  );
}

/**
 * Works on the raw texts of the form and keeps no state, so the figures follow each keystroke.
 * earningsOf does the arithmetic; this box only decides which rows appear and how they look. The
 * rate is in percent, as the commission label prints it: 10 reads as 10%. The stock text is also
 * printed as typed in the last row's label.
 */
export function EarningsBox({ price, cost, stock, rate }: { price: string; cost: string; stock: string; rate: number }) {
  const e = earningsOf(price, cost, stock, rate);
  // Only gains need a prefix here: 25 becomes a plus followed by taka(25), and 0 gets a plus too.
  // A negative number goes to taka as it is.
  const signed = (n: number) => `${n >= 0 ? '+' : ''}${taka(n)}`;
  // Uses the same limit as signed, so a row with a plus is green and a break-even of 0 counts as
  // green, not red.
  const tone = (n: number) => (n >= 0 ? 'text-emerald-700 dark:text-emerald-400' : 'text-red-600 dark:text-red-400');
  // Price, commission and payout are always drawn. The cost row needs a cost above 0. The two
  // profit rows test for null rather than for a truthy number, because a profit of exactly 0 is a
  // real result and must still be shown. The minus before the commission is fixed text, so
  // e.commission is meant to be a positive amount.
  return (
    <section aria-label="আপনার আয় হিসাব" data-testid="earnings-box" className="rounded-2xl border border-emerald-200 bg-emerald-50 p-4 dark:border-emerald-900 dark:bg-emerald-950/40">
      <h3 className="mb-2 font-bold">💰 আপনার আয় হিসাব</h3>
      {e.cost > 0 && <Line label="🔒 কেনার দাম" amount={taka(e.cost)} />}
      <Line label="🛒 Customer দেবে" amount={taka(e.price)} />
      <Line label={`🏷️ Kelvora কমিশন (${rate}%)`} amount={`- ${taka(e.commission)}`} className="text-red-600 dark:text-red-400" />
      <Line label="✅ আপনি পাবেন" amount={taka(e.payout)} className="border-t border-emerald-200 pt-2 text-base font-bold dark:border-emerald-900" />
      {e.profit !== null && <Line label="📈 নিট লাভ (প্রতি unit)" amount={signed(e.profit)} className={tone(e.profit)} />}
      {e.profitAll !== null && <Line label={`🏆 সব ${stock} unit বিক্রি হলে`} amount={signed(e.profitAll)} className={tone(e.profitAll)} />}
    </section>
  );
}

/**
 * Drives the whole form: PricingStep draws one input per entry, in this order, two to a row. The
 * field name serves as React key, as part of the input id, as the key read from pricing and as the
 * field in the dispatched action, so it must be a key of PricingTexts. The before and after marks
 * also choose the input's padding, which keeps typed digits clear of them, and a hint is tied to
 * its input through aria-describedby.
 */
const FIELDS: { field: keyof PricingTexts; label: ReactNode; badge?: (rate: number) => string; before?: string; after?: string; hint?: string }[] = [
  { field: 'costPrice', label: '🔒 কেনার দাম', badge: () => 'Private', before: '৳' },
  {
    field: 'vendorPrice',
    label: (
      <>
        🛒 বিক্রয় মূল্য <span className="text-red-600">*</span>
      </>
    ),
    // A function, since this table is built once at module load while the rate only arrives with
    // the props. A rate of 7.5 gives a badge starting with 7.5%.
    badge: (rate) => `${rate}% কমিশন কাটবে`,
    before: '৳',
    hint: 'এই দামে বিক্রি হবে — কমিশন কেটে বাকিটা আপনি পাবেন',
  },
  {
    field: 'originalPrice',
    label: (
      <>
        🏷️ MRP <span className="font-normal text-slate-500">optional</span>
      </>
    ),
    before: '৳',
    hint: 'কাটা দাম দেখাবে',
  },
  {
    field: 'stock',
    label: (
      <>
        📦 স্টক <span className="text-red-600">*</span>
      </>
    ),
    after: 'unit',
    hint: 'মজুদ পরিমাণ',
  },
];

/**
 * A controlled form: values stay text, are read from pricing and go back through dispatch exactly
 * as typed, so an emptied input stays empty instead of turning into 0. variantCount changes only
 * the notice; the four inputs stay in both cases. The earnings box waits for a sale price that is
 * not the empty text, so a typed 0 does show it.
 */
export function PricingStep({ pricing, dispatch, variantCount, rate }: { pricing: PricingTexts; dispatch: Dispatch<WizardAction>; variantCount: number; rate: number }) {
  return (
    <div className="space-y-4">
      <div>
        <h2 className="text-lg font-bold">মূল্য ও স্টক</h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">Pricing & Stock</p>
      </div>
      <Notice tone="info" className="rounded-xl p-3 text-sm">
        {variantCount > 0 ? (
          <>
            আপনার <strong>{variantCount}টি variant</strong> আছে — প্রতিটির আলাদা মূল্য ও স্টক উপরে দেওয়া আছে। নিচের মান default হিসেবে ব্যবহার হবে।
          </>
        ) : (
          'কোনো variant নেই — নিচে পুরো product-এর জন্য একটি মূল্য ও স্টক দিন।'
        )}
      </Notice>
      <div className="grid grid-cols-2 gap-3">
        {FIELDS.map(({ field, label, badge, before, after, hint }) => (
          <div key={field}>
            <label htmlFor={`pricing-${field}`} className="mb-1 flex flex-wrap items-center gap-1 text-sm font-medium">
              {label}
              {badge && <span className="rounded-full bg-slate-100 px-1.5 text-[10px] font-semibold text-slate-600 dark:bg-slate-700 dark:text-slate-300">{badge(rate)}</span>}
            </label>
            <span className="relative block">
              {before && <span className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400">{before}</span>}
              <input
                id={`pricing-${field}`}
                type="number"
                min={0}
                inputMode="decimal"
                placeholder="0"
                aria-describedby={hint ? `pricing-${field}-hint` : undefined}
                className={`${inputClass} ${before ? 'pl-7' : ''} ${after ? 'pr-10' : ''}`}
                value={pricing[field]}
                onChange={(event) => dispatch({ type: 'pricing', field, value: event.target.value })}
              />
              {after && <span className="pointer-events-none absolute right-3 top-1/2 -translate-y-1/2 text-xs text-slate-400">{after}</span>}
            </span>
            {hint && (
              <p id={`pricing-${field}-hint`} className="mt-1 text-[11px] text-slate-500 dark:text-slate-400">
                {hint}
              </p>
            )}
          </div>
        ))}
      </div>
      {pricing.vendorPrice !== '' ? (
        <EarningsBox price={pricing.vendorPrice} cost={pricing.costPrice} stock={pricing.stock} rate={rate} />
      ) : (
        <p className="text-center text-sm text-slate-500 dark:text-slate-400">"বিক্রয় মূল্য" দিলে এখানে হিসাব দেখাবে।</p>
      )}
    </div>
  );
}
