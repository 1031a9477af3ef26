// The editor's input as typed records, and the draft of an unfinished new product kept on the device.
// A draft is read back from stored JSON text, so every field is read as loosely as a stored document.
import type { KeyValuePrefs } from '../../backend/ports';
import { readList, readNumber, readRecord, readText } from '../../lib/read';

export interface SpecRow {
  key: string;
  value: string;
}

export interface WizardForm {
  name: string;
  slug: string;
  category: string;
  subcategory: string;
  brand: string;
  description: string;
  tags: string;
  warranty: string;
  weight: string;
  videoUrl: string;
  specifications: SpecRow[];
  metaTitle: string;
  metaDescription: string;
  isFeatured: boolean;
}

export type FormTextField = Exclude<keyof WizardForm, 'specifications' | 'isFeatured'>;

export interface WizardImage {
  id: number;
  /** "" while uploading. */
  url: string;
  /** "storage" for uploads and a saved product's images, "url" for pasted addresses. */
  source: string;
  /** Only for files this editor uploaded: the one thing removing the tile may delete. */
  storagePath?: string;
  uploading?: boolean;
  progress?: number;
}

export const VARIANT_TEXT_FIELDS = ['type', 'value', 'image', 'costPrice', 'originalPrice', 'vendorPrice', 'stock'] as const;
export type VariantTextField = (typeof VARIANT_TEXT_FIELDS)[number];

export interface VariantRow {
  _id: number;
  type: string;
  value: string;
  image: string;
  costPrice: string;
  originalPrice: string;
  vendorPrice: string;
  stock: string;
  /** The stored variant's other fields (`sku`, `barcode`), written back as they were. */
  stored?: Record<string, unknown>;
}

export interface PricingTexts {
  costPrice: string;
  vendorPrice: string;
  stock: string;
  originalPrice: string;
  /** No input: carries a loaded value only. */
  customerPrice: string;
}

export const STEP_COUNT = 5;

export function emptyForm(): WizardForm {
  return {
    name: '',
    slug: '',
    category: '',
    subcategory: '',
    brand: '',
    description: '',
    tags: '',
    warranty: '',
    weight: '',
    videoUrl: '',
    specifications: [],
    metaTitle: '',
    metaDescription: '',
    isFeatured: false,
  };
}

export function emptyPricing(): PricingTexts {
  return { costPrice: '', vendorPrice: '', stock: '', originalPrice: '', customerPrice: '' };
}

/** A fresh local identity: the time in milliseconds plus a random fraction. */
export function freshId(): number {
  return Date.now() + Math.random();
}

export function isReady(image: WizardImage): boolean {
  return image.url !== '' && image.uploading !== true;
}

// ---- Drafts ---------------------------------------------------------------------------------------

export const DRAFT_SCHEMA = 1;
export const SHARED_DRAFT_KEY = 'kelvora_vendor_product_draft';

export interface ProductDraft {
  schema: number;
  /** Who wrote it: a draft is offered to that vendor only. */
  ownerId: string;
  form: WizardForm;
  images: WizardImage[];
  variants: VariantRow[];
  pricing: PricingTexts;
  step: number;
  savedAt: string;
}

export function draftKeyFor(uid: string): string {
  return uid === '' ? SHARED_DRAFT_KEY : `${SHARED_DRAFT_KEY}_${uid}`;
}

/** Ready images only, each with an identity and a source; the storage path only where there was one. */
export function sanitizeDraftImages(images: readonly unknown[]): WizardImage[] {
  const out: WizardImage[] = [];
  for (const raw of images) {
    const entry = readRecord(raw);
    const url = readText(entry.url);
    if (url === '' || entry.uploading === true) continue;
    const id = readNumber(entry.id);
    const source = readText(entry.source);
    const storagePath = readText(entry.storagePath);
    const image: WizardImage = { id: Number.isFinite(id) ? id : freshId(), url, source: source === '' ? 'url' : source };
    if (storagePath !== '') image.storagePath = storagePath;
    out.push(image);
  }
  return out;
}

export function readForm(value: unknown): WizardForm {
  const raw = readRecord(value);
  const form = emptyForm();
  for (const field of Object.keys(form) as (keyof WizardForm)[]) {
    if (field === 'specifications' || field === 'isFeatured') continue;
    if (raw[field] !== undefined) form[field] = readText(raw[field]);
  }
  form.specifications = readList(raw.specifications).map((row) => {
    const r = readRecord(row);
    return { key: readText(r.key), value: readText(r.value) };
  });
  form.isFeatured = raw.isFeatured === true;
  return form;
}

export function readVariantRow(value: unknown): VariantRow {
  const raw = readRecord(value);
  const id = readNumber(raw._id);
  const row: VariantRow = {
    _id: Number.isFinite(id) ? id : freshId(),
    type: readText(raw.type),
    value: readText(raw.value),
    image: readText(raw.image),
    costPrice: readText(raw.costPrice),
    originalPrice: readText(raw.originalPrice),
    vendorPrice: readText(raw.vendorPrice),
    stock: readText(raw.stock),
  };
  const stored = readRecord(raw.stored);
  if (Object.keys(stored).length > 0) row.stored = stored;
  return row;
}

export function readPricing(value: unknown, over: PricingTexts = emptyPricing()): PricingTexts {
  const raw = readRecord(value);
  const out = { ...over };
  for (const field of Object.keys(out) as (keyof PricingTexts)[]) if (raw[field] !== undefined) out[field] = readText(raw[field]);
  return out;
}

/** A stored step as a number from 1 to 5; anything unreadable is 1. */
export function clampStep(value: unknown): number {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return 1;
  return Math.min(STEP_COUNT, Math.max(1, Math.trunc(n)));
}

/** Stored JSON text as a draft, or null when it has no form or is not JSON. */
export function parseDraft(text: string): ProductDraft | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const draft = readRecord(raw);
  if (typeof draft.form !== 'object' || draft.form === null) return null;
  return {
    schema: readNumber(draft.schema) || DRAFT_SCHEMA,
    ownerId: readText(draft.ownerId),
    form: readForm(draft.form),
    images: sanitizeDraftImages(readList(draft.images)),
    variants: readList(draft.variants).map(readVariantRow),
    pricing: readPricing(draft.pricing),
    step: clampStep(draft.step),
    savedAt: readText(draft.savedAt),
  };
}

export function isDraftWorthKeeping(draft: Pick<ProductDraft, 'form' | 'images' | 'variants' | 'pricing'>): boolean {
  const { form } = draft;
  if ([form.name, form.description, form.brand, form.tags].some((t) => t.trim() !== '')) return true;
  if (draft.images.some((image) => image.url !== '')) return true;
  if (draft.variants.some((row) => row.value.trim() !== '')) return true;
  if (readNumber(draft.pricing.vendorPrice) > 0) return true;
  return form.specifications.some((row) => row.key.trim() !== '');
}

export interface FoundDraft {
  draft: ProductDraft;
  key: string;
}

/**
 * The signed-in vendor's draft: their own key first, then the shared one. The shared key holds the
 * newest draft of whoever used the device last, so it counts only when its stored owner is this vendor.
 */
export function loadDraft(prefs: KeyValuePrefs, uid: string): FoundDraft | null {
  if (uid === '') return null;
  try {
    for (const key of [draftKeyFor(uid), SHARED_DRAFT_KEY]) {
      const text = prefs.get(key);
      if (text === null) continue;
      const draft = parseDraft(text);
      if (!draft) return null;
      const mine = key === SHARED_DRAFT_KEY ? draft.ownerId === uid : draft.ownerId === '' || draft.ownerId === uid;
      if (mine && isDraftWorthKeeping(draft)) return { draft, key };
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * Writes the draft under the vendor's key and the shared one. `set` of the app's prefs swallows a full
 * store, so each write is read back: only a draft that is really there counts as saved.
 */
export function writeDraft(prefs: KeyValuePrefs, draft: ProductDraft): boolean {
  const text = JSON.stringify(draft);
  const keys = draft.ownerId === '' ? [SHARED_DRAFT_KEY] : [draftKeyFor(draft.ownerId), SHARED_DRAFT_KEY];
  try {
    for (const key of keys) prefs.set(key, text);
    return keys.every((key) => prefs.get(key) === text);
  } catch {
    return false;
  }
}

export function clearDrafts(prefs: KeyValuePrefs, uid: string): void {
  for (const key of new Set([draftKeyFor(uid), SHARED_DRAFT_KEY])) {
    try {
      prefs.remove(key);
    } catch {
      // A failing store keeps what it has; nothing more to do.
    }
  }
}
