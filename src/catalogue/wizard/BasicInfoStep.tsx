// Step 1: name, slug, category, and the product's descriptive fields.
import type { Dispatch, ReactNode } from 'react';
import { Plus, X } from 'lucide-react';
import { Button, Field, inputClass } from '../../core/ui';
import type { FormTextField, WizardForm } from './draft';
import { isVideoUrlAllowed, PRODUCT_CATEGORIES, REFUSAL_TEXT, splitTags } from './product';
import type { WizardAction } from './reducer';

/**
 * Builds the content of a field's label as a fragment, so no wrapper element lands inside the
 * label. The star is only a visual mark: nothing here checks that the field is filled. A missing
 * or empty hint renders nothing.
 */
function Label({ text, star, hint }: { text: string; star?: boolean; hint?: string }) {
  return (
    <>
      {text}
      {star && <span className="text-red-600"> *</span>}
      {hint && <span className="ml-1 text-xs font-normal text-slate-500 dark:text-slate-400">{hint}</span>}
    </>
  );
}

/**
 * Holds no state of its own: inputs show what is in form, and each edit leaves as an action, so
 * the display changes only when the parent passes a new form. A non-empty lockedCategory replaces
 * the category select with a plain box, which shows lockedCategory itself and dispatches nothing,
 * so form.category must be set elsewhere in that case. An empty subcategories list hides the whole
 * subcategory field but leaves form.subcategory as it is.
 */
export function BasicInfoStep({ form, dispatch, lockedCategory, subcategories }: { form: WizardForm; dispatch: Dispatch<WizardAction>; lockedCategory: string; subcategories: readonly string[] }) {
  // Called as a plain function rather than used as a component: a component type created inside
  // this body would be new on each render, and React would remount the input and lose focus at
  // each keystroke. The extra input props are spread last, but their type admits only placeholder,
  // type, inputMode and min, so they cannot replace value or onChange. Values stay text even for
  // the number input, so the weight reaches the form as '500', not 500. Without an error,
  // aria-invalid is undefined and the attribute is left off.
  const text = (field: FormTextField, label: ReactNode, input: Partial<{ placeholder: string; type: string; inputMode: 'url' | 'numeric'; min: number }> = {}, error?: string) => (
    <Field id={`wizard-${field}`} label={label} error={error}>
      <input
        id={`wizard-${field}`}
        className={inputClass}
        value={form[field]}
        aria-invalid={error ? true : undefined}
        onChange={(event) => dispatch({ type: 'text', field, value: event.target.value })}
        {...input}
      />
    </Field>
  );
  // Derived from the typed text on each render, so the chips follow the typing while form.tags
  // keeps the text exactly as entered, commas included. Chips are keyed by position, because two
  // equal tags would otherwise share a key.
  const tags = splitTags(form.tags);
  // Tested on each render, so the message appears and clears while typing. It only informs: the
  // text is dispatched to the form even when it is not allowed.
  const videoError = isVideoUrlAllowed(form.videoUrl) ? undefined : REFUSAL_TEXT.videoUrl;
  // A category outside the standard list is put in front of it, because a select can only show a
  // value that has a matching option. An empty category is not added, since the "Select category"
  // option already stands for it. Once a standard category is chosen, the extra entry drops out on
  // the next render.
  const categories = form.category !== '' && !PRODUCT_CATEGORIES.includes(form.category) ? [form.category, ...PRODUCT_CATEGORIES] : PRODUCT_CATEGORIES;
  // Specification rows have no id: their key and their actions use the index, so the reducer must
  // apply changes to the same order as shown. Spoken labels count from 1, so index 0 is "Product
  // detail 1". The checkbox has its own action because it sends a boolean, where the text action
  // sends strings.
  return (
    <div className="space-y-4">
      <h2 className="text-lg font-bold">Basic Information</h2>
      {text('name', <Label text="Product Name" star />, { placeholder: 'e.g. Premium Cotton T-Shirt' })}
      {text('slug', <Label text="URL Slug" hint="(auto-generated)" />, { placeholder: 'premium-cotton-t-shirt' })}
      <Field id="wizard-category" label={<Label text="Category" star />}>
        {lockedCategory !== '' ? (
          <div id="wizard-category" className={`${inputClass} flex items-center gap-2 bg-slate-50 dark:bg-slate-900`} aria-readonly="true">
            <span aria-hidden="true">🔒</span>
            {lockedCategory}
          </div>
        ) : (
          <select id="wizard-category" className={inputClass} value={form.category} onChange={(event) => dispatch({ type: 'text', field: 'category', value: event.target.value })}>
            <option value="">Select category</option>
            {categories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        )}
      </Field>
      {subcategories.length > 0 && (
        <Field id="wizard-subcategory" label={<Label text="Subcategory" star />}>
          <select id="wizard-subcategory" className={inputClass} value={form.subcategory} onChange={(event) => dispatch({ type: 'text', field: 'subcategory', value: event.target.value })}>
            <option value="">Select subcategory</option>
            {subcategories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </Field>
      )}
      {text('brand', <Label text="Brand" />, { placeholder: 'e.g. Samsung, Apple...' })}
      <Field id="wizard-description" label={<Label text="Description" />}>
        <textarea
          id="wizard-description"
          rows={6}
          className={inputClass}
          placeholder="Describe your product..."
          value={form.description}
          onChange={(event) => dispatch({ type: 'text', field: 'description', value: event.target.value })}
        />
      </Field>
      <div>
        {text('tags', <Label text="Tags" hint="(comma-separated)" />, { placeholder: 'cotton, t-shirt, summer' })}
        {tags.length > 0 && (
          <div className="mt-2 flex flex-wrap gap-1.5">
            {tags.map((tag, i) => (
              <span key={i} className="rounded-full bg-brand-50 px-2 py-0.5 text-xs text-brand-700 dark:bg-brand-500/20 dark:text-brand-200">
                #{tag}
              </span>
            ))}
          </div>
        )}
      </div>
      <div className="grid grid-cols-2 gap-3">
        {text('warranty', <Label text="Warranty" hint="optional" />, { placeholder: 'e.g. 1 Year' })}
        {text('weight', <Label text="Weight (grams)" hint="shipping" />, { placeholder: 'e.g. 500', type: 'number', min: 0, inputMode: 'numeric' })}
      </div>
      {text('videoUrl', <Label text="Product Video URL" hint="YouTube or direct video link" />, { placeholder: 'https://youtube.com/watch?v=...', type: 'url', inputMode: 'url' }, videoError)}
      <section aria-labelledby="wizard-specs" className="space-y-2">
        <div className="flex items-center justify-between">
          <div>
            <h3 id="wizard-specs" className="text-sm font-medium">
              Specifications
            </h3>
            <p className="text-xs text-slate-500 dark:text-slate-400">নিজে key : value যোগ করুন</p>
          </div>
          <Button size="xs" variant="secondary" onClick={() => dispatch({ type: 'addDetail' })}>
            <Plus className="size-4" aria-hidden="true" />
            Add
          </Button>
        </div>
        {form.specifications.map((row, index) => (
          <div key={index} className="space-y-1.5 rounded-xl border border-slate-200 p-2 dark:border-slate-700">
            <div className="flex gap-2">
              <input aria-label={`Product detail ${index + 1} name`} className={inputClass} placeholder="Key (যেমন: উপাদান)" value={row.key} onChange={(event) => dispatch({ type: 'detail', index, part: 'key', value: event.target.value })} />
              <button type="button" aria-label={`Remove product detail ${index + 1}`} onClick={() => dispatch({ type: 'removeDetail', index })} className="flex size-10 shrink-0 items-center justify-center rounded-xl text-red-600">
                <X className="size-4" aria-hidden="true" />
              </button>
            </div>
            <input aria-label={`Product detail ${index + 1} value`} className={inputClass} placeholder="Value (যেমন: কটন)" value={row.value} onChange={(event) => dispatch({ type: 'detail', index, part: 'value', value: event.target.value })} />
          </div>
        ))}
      </section>
      <label className="flex items-center gap-2 text-sm font-medium">
        <input type="checkbox" className="size-4 accent-brand-500" checked={form.isFeatured} onChange={(event) => dispatch({ type: 'featured', value: event.target.checked })} />
        ⭐ Request Featured placement
      </label>
    </div>
  );
}
