// The editor's state for one opening and the one pure function that changes it. Uploads finish late,
// so image and variant updates name their entry by id and apply to the list as it is at that moment.
import {
  clampStep,
  emptyForm,
  emptyPricing,
  readPricing,
  sanitizeDraftImages,
  STEP_COUNT,
  type FormTextField,
  type PricingTexts,
  type ProductDraft,
  type VariantRow,
  type VariantTextField,
  type WizardForm,
  type WizardImage,
} from './draft';
import { isStepValid, slugify, type LoadedProduct } from './product';

/**
 * `step` is the one on screen and `furthest` the highest one opened so far; every action keeps
 * `furthest` at or above `step`.
 */
export interface WizardState {
  step: number;
  furthest: number;
  form: WizardForm;
  images: WizardImage[];
  variants: VariantRow[];
  pricing: PricingTexts;
  /** Of the category in use; empty when it has none or it is unknown. */
  subcategories: string[];
}

export function initialWizardState(): WizardState {
  return { step: 1, furthest: 1, form: emptyForm(), images: [], variants: [], pricing: emptyPricing(), subcategories: [] };
}

/**
 * Images and variants are addressed by id, but detail rows by position, so an index holds only
 * until an earlier row is removed.
 */
export type WizardAction =
  | { type: 'text'; field: FormTextField; value: string }
  | { type: 'featured'; value: boolean }
  | { type: 'lockCategory'; category: string; keepLoaded: boolean }
  | { type: 'subcategories'; list: string[] }
  | { type: 'addDetail' }
  | { type: 'detail'; index: number; part: 'key' | 'value'; value: string }
  | { type: 'removeDetail'; index: number }
  | { type: 'addImage'; image: WizardImage }
  | { type: 'updateImage'; id: number; patch: Partial<WizardImage> }
  | { type: 'removeImage'; id: number }
  | { type: 'addVariant'; row: VariantRow }
  | { type: 'variant'; id: number; field: VariantTextField; value: string }
  | { type: 'removeVariant'; id: number }
  | { type: 'pricing'; field: keyof PricingTexts; value: string }
  | { type: 'goTo'; step: number }
  | { type: 'previous' }
  | { type: 'restore'; draft: ProductDraft }
  | { type: 'load'; product: LoadedProduct };

/**
 * A refused action returns the same state object; a change builds new objects and leaves the old
 * ones untouched. There is no default case, so under strict type checking a new action type
 * without a case fails to compile.
 */
export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'text': {
      const form = { ...state.form, [action.field]: action.value };
      // The slug follows every name change, even over one typed by hand: "Green Tea" gives
      // "green-tea". A slug edited after the name lasts until the name changes again.
      if (action.field === 'name') form.slug = slugify(action.value);
      if (action.field === 'category') form.subcategory = '';
      return { ...state, form };
    }
    case 'featured':
      return { ...state, form: { ...state.form, isFeatured: action.value } };
    case 'lockCategory':
      // An empty category means there is nothing to lock. `keepLoaded` protects only a category
      // that is already filled in; an empty one still takes the locked value.
      if (action.category === '' || (action.keepLoaded && state.form.category !== '')) return state;
      // Without this exit, locking the category already chosen would clear its subcategory.
      if (state.form.category === action.category) return state;
      return { ...state, form: { ...state.form, category: action.category, subcategory: '' } };
    case 'subcategories':
      return { ...state, subcategories: action.list };
    case 'addDetail':
      return { ...state, form: { ...state.form, specifications: [...state.form.specifications, { key: '', value: '' }] } };
    // An index outside the list matches no row, so the details keep their content.
    case 'detail':
      return {
        ...state,
        form: {
          ...state.form,
          specifications: state.form.specifications.map((row, i) => (i === action.index ? { ...row, [action.part]: action.value } : row)),
        },
      };
    case 'removeDetail':
      return { ...state, form: { ...state.form, specifications: state.form.specifications.filter((_, i) => i !== action.index) } };
    case 'addImage':
      return { ...state, images: [...state.images, action.image] };
    case 'updateImage':
      // Only the keys in the patch change. An id that is no longer listed matches nothing, so a
      // late upload result cannot add the photo again.
      return { ...state, images: state.images.map((image) => (image.id === action.id ? { ...image, ...action.patch } : image)) };
    case 'removeImage':
      return { ...state, images: state.images.filter((image) => image.id !== action.id) };
    case 'addVariant':
      return { ...state, variants: [...state.variants, action.row] };
    case 'variant':
      return { ...state, variants: state.variants.map((row) => (row._id === action.id ? { ...row, [action.field]: action.value } : row)) };
    case 'removeVariant':
      return { ...state, variants: state.variants.filter((row) => row._id !== action.id) };
    case 'pricing':
      return { ...state, pricing: { ...state.pricing, [action.field]: action.value } };
    case 'goTo': {
      // Out-of-range targets are pulled to the nearest end: 0 becomes 1, and anything above
      // `STEP_COUNT` becomes `STEP_COUNT`.
      const target = Math.min(STEP_COUNT, Math.max(1, action.step));
      // Only forward moves are checked, and only for the step being left: going from 1 to 4 checks
      // step 1 but not 2 or 3.
      if (target > state.step && !isStepValid(state.step, state)) return state;
      return { ...state, step: target, furthest: Math.max(state.furthest, target) };
    }
    case 'previous':
      return state.step > 1 ? { ...state, step: state.step - 1 } : state;
    case 'restore': {
      const { draft } = action;
      // The same clamped number goes to `step` and `furthest`, so a draft saved on step 4 opens
      // there with nothing beyond it reached yet.
      const step = clampStep(draft.step);
      return {
        ...state,
        form: { ...emptyForm(), ...draft.form },
        images: sanitizeDraftImages(draft.images),
        variants: draft.variants,
        pricing: readPricing(draft.pricing, state.pricing),
        step,
        furthest: step,
      };
    }
    // All steps count as reached for a loaded product. The current step and the subcategory list
    // stay as they are.
    case 'load': {
      const { product } = action;
      return { ...state, form: product.form, images: product.images, variants: product.variants, pricing: product.pricing, furthest: STEP_COUNT };
    }
  }
}

/**
 * The id must be unique among the rows, since edits and removal act on every row whose `_id`
 * matches. Prices and stock start as empty text, not zero.
 */
export function newVariantRow(id: number): VariantRow {
  return { _id: id, type: 'Size', value: '', image: '', costPrice: '', originalPrice: '', vendorPrice: '', stock: '' };
}
