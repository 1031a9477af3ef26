/*
 * Each table row below replays a short list of actions through the reducer and compares one picked
 * part of the final state with an expected value. Every row starts from its own initial state, so
 * the order of rows does not matter. Restoring a draft has its own test because it needs a whole
 * draft and looks at several parts of the state at once.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, emptyPricing, type ProductDraft } from './draft';
import { initialWizardState, newVariantRow, wizardReducer, type WizardAction, type WizardState } from './reducer';

/**
 * The default for `from` is evaluated on each call, so no run sees what an earlier one left. An
 * empty list returns `from` itself.
 */
function run(actions: WizardAction[], from: WizardState = initialWizardState()): WizardState {
  return actions.reduce(wizardReducer, from);
}

/**
 * Enough input for step 1 to pass its check; rows that move forward put these first, or their
 * `goTo` would be refused.
 */
const valid: WizardAction[] = [
  { type: 'text', field: 'name', value: 'Tea' },
  { type: 'text', field: 'category', value: 'Other' },
];

describe('the editor state', () => {
  // In the row about going back, `goTo` 3 sets both numbers to 3, `previous` makes the step 2 and
  // `goTo` 1 makes it 1, while furthest stays 3.
  it.each<[string, WizardAction[], (s: WizardState) => unknown, unknown]>([
    ['a name change replaces an edited slug', [{ type: 'text', field: 'slug', value: 'mine' }, { type: 'text', field: 'name', value: 'Green Tea' }], (s) => s.form.slug, 'green-tea'],
    ['a category change clears the subcategory', [{ type: 'text', field: 'subcategory', value: 'Tea' }, { type: 'text', field: 'category', value: 'Other' }], (s) => s.form.subcategory, ''],
    ['"Next" from an invalid step does nothing', [{ type: 'goTo', step: 2 }], (s) => [s.step, s.furthest], [1, 1]],
    ['a valid step may jump ahead; only the current step is checked', [...valid, { type: 'goTo', step: 4 }], (s) => [s.step, s.furthest], [4, 4]],
    ['going back never checks and keeps the furthest step', [...valid, { type: 'goTo', step: 3 }, { type: 'previous' }, { type: 'goTo', step: 1 }], (s) => [s.step, s.furthest], [1, 3]],
    ['"Previous" on step 1 stays', [{ type: 'previous' }], (s) => s.step, 1],
    ['a late progress report for a removed photo brings nothing back', [{ type: 'addImage', image: { id: 7, url: '', source: 'storage', uploading: true } }, { type: 'removeImage', id: 7 }, { type: 'updateImage', id: 7, patch: { url: 'u', uploading: false } }], (s) => s.images, []],
    ['a variant photo that arrives after its row was removed changes nothing', [{ type: 'addVariant', row: newVariantRow(1) }, { type: 'removeVariant', id: 1 }, { type: 'variant', id: 1, field: 'image', value: 'u' }], (s) => s.variants, []],
    ['a locked category fills the form of a new product', [{ type: 'lockCategory', category: 'Grocery', keepLoaded: false }], (s) => s.form.category, 'Grocery'],
    ['a category loaded for editing stays', [{ type: 'text', field: 'category', value: 'Books' }, { type: 'lockCategory', category: 'Grocery', keepLoaded: true }], (s) => s.form.category, 'Books'],
  ])('%s', (_name, actions, pick, expected) => expect(pick(run(actions))).toEqual(expected));

  it('restores a draft on its step with the steps up to it reachable, over the empty form', () => {
    const draft: ProductDraft = {
      schema: 1,
      ownerId: 'v1',
      form: { ...emptyForm(), name: 'Tea' },
      images: [{ id: 1, url: 'u', source: 'storage', storagePath: 'p' }],
      variants: [],
      pricing: { ...emptyPricing(), vendorPrice: '50' },
      step: 4,
      savedAt: '',
    };
    // The brand typed beforehand must vanish: merging the draft over the current form instead of
    // an empty one would fail here.
    const s = run([{ type: 'text', field: 'brand', value: 'typed before' }, { type: 'restore', draft }]);
    expect(s).toMatchObject({ step: 4, furthest: 4, form: { name: 'Tea', brand: '' }, pricing: { vendorPrice: '50' } });
    expect(s.images[0].storagePath).toBe('p');
  });
});
