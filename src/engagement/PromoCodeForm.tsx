// The form of a new promo code, as a sheet over the products tab. Its fields live beside it, not in
// it: closing keeps what was typed.
import { useAppState, useLang, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { Button, Field, FilterChips, inputClass, Sheet } from '../core/ui/index';
import { createCoupon, setPromoField, usePromoForm } from './couponActions';
import { CODE_MAX, liveProducts, type CouponType } from './coupons';
import { setPromoFormOpen } from './overlays';

/**
 * Collects the details of a new promo code in a sheet and creates the code on submit. Every input
 * is controlled by the form held behind `usePromoForm` and writes each change back through
 * `setPromoField`, so nothing typed lives in component state. Submitting therefore passes on only
 * the app, not the fields. Closing the sheet just flips its open flag, and the busy flag from the
 * same store drives the submit button.
 */
type NumberField = 'value' | 'minOrder' | 'maxUses';

/**
 * The value stays the string the input reports: "12.50" is stored as typed, and a cleared field as
 * an empty string. `whole` asks for a digits-only keypad and a step of 1; otherwise decimals are
 * accepted.
 */
function NumberInput({ id, field, placeholder, whole = false }: { id: string; field: NumberField; placeholder: string; whole?: boolean }) {
  const app = useVendorApp();
  const value = usePromoForm((s) => s.form[field]);
  return (
    <input
      id={id}
      type="number"
      inputMode={whole ? 'numeric' : 'decimal'}
      min="0"
      step={whole ? '1' : 'any'}
      className={inputClass}
      value={value}
      placeholder={placeholder}
      onChange={(e) => setPromoField(app, field, e.target.value)}
    />
  );
}

/**
 * The code is upper-cased in the stored value, since the `uppercase` class changes only its look:
 * "summer20" is stored as "SUMMER20". The cut to `CODE_MAX` comes after that, because upper-casing
 * can lengthen a text ("ß" becomes "SS") past what `maxLength` let in. An empty `productId`
 * selects the "Select" entry. The chosen type also switches the example amount, 10 for percent and
 * 50 for flat.
 */
export default function PromoCodeForm() {
  const app = useVendorApp();
  const lang = useLang();
  const submissions = useAppState((s) => s.submissionList);
  const form = usePromoForm((s) => s.form);
  const busy = usePromoForm((s) => s.busy);
  // Worked out during render, not inside the selector: a selector that builds a new array on every
  // call looks changed to the store each time.
  const products = liveProducts(submissions);

  return (
    <Sheet title={bi(lang, 'নতুন প্রোমো কোড', 'New Promo Code')} closeLabel={bi(lang, 'বন্ধ', 'Close')} onClose={() => setPromoFormOpen(app, false)}>
      <form
        className="space-y-3"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page. As the form is
          // `noValidate`, the `min` and `step` of the number inputs do not hold a submit back
          // either.
          event.preventDefault();
          void createCoupon(app);
        }}
      >
        <Field id="promo-product" label={bi(lang, 'পণ্য বাছুন *', 'Select Product *')}>
          <select id="promo-product" className={inputClass} value={form.productId} onChange={(e) => setPromoField(app, 'productId', e.target.value)}>
            <option value="">{bi(lang, '— বাছুন —', '— Select —')}</option>
            {products.map((p) => (
              <option key={p.liveId} value={p.liveId}>
                {p.name}
              </option>
            ))}
          </select>
        </Field>
        <Field id="promo-code" label={bi(lang, 'কোড *', 'Code *')}>
          <input
            id="promo-code"
            className={`${inputClass} font-mono uppercase`}
            value={form.code}
            maxLength={CODE_MAX}
            autoCapitalize="characters"
            autoComplete="off"
            placeholder="EG. SUMMER20"
            onChange={(e) => setPromoField(app, 'code', e.target.value.toUpperCase().slice(0, CODE_MAX))}
          />
        </Field>
        <div role="group" aria-labelledby="promo-type">
          <span id="promo-type" className="mb-1 block text-sm font-medium">
            {bi(lang, 'ধরন', 'Type')}
          </span>
          <FilterChips<CouponType>
            chips={[
              { value: 'percent', label: bi(lang, 'শতাংশ %', 'Percent %') },
              { value: 'flat', label: bi(lang, 'ফ্ল্যাট ৳', 'Flat ৳') },
            ]}
            value={form.type}
            onChange={(type) => setPromoField(app, 'type', type)}
            className="flex gap-2"
          />
        </div>
        <Field id="promo-value" label={bi(lang, 'পরিমাণ *', 'Value *')}>
          <NumberInput id="promo-value" field="value" placeholder={form.type === 'percent' ? '10' : '50'} />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field id="promo-min" label={bi(lang, 'সর্বনিম্ন অর্ডার', 'Min Order')}>
            <NumberInput id="promo-min" field="minOrder" placeholder="0" />
          </Field>
          <Field id="promo-max" label={bi(lang, 'ব্যবহার সীমা', 'Max Uses')}>
            <NumberInput id="promo-max" field="maxUses" placeholder={bi(lang, 'সীমাহীন', 'Unlimited')} whole />
          </Field>
        </div>
        <Field id="promo-expires" label={bi(lang, 'মেয়াদ শেষ (ঐচ্ছিক)', 'Expires (optional)')}>
          <input id="promo-expires" type="date" className={inputClass} value={form.expiresAt} onChange={(e) => setPromoField(app, 'expiresAt', e.target.value)} />
        </Field>
        <Button type="submit" block size="lg" busy={busy}>
          {bi(lang, 'তৈরি করুন', 'Create Promo')}
        </Button>
      </form>
    </Sheet>
  );
}
