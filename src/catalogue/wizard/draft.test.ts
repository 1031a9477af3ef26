/*
 * These tests pin down the life of an unfinished product draft: when it is worth keeping, how
 * loosely stored text is turned back into typed records, and which vendor gets it back. Most cases
 * call one pure function with a value built by the local `draft` helper. The ownership cases run
 * against an in-memory store instead, because there the order of writes under the vendor's key and
 * the shared key decides the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../../backend/memory';
import type { KeyValuePrefs } from '../../backend/ports';
import { clampStep, DRAFT_SCHEMA, emptyForm, emptyPricing, isDraftWorthKeeping, loadDraft, parseDraft, sanitizeDraftImages, SHARED_DRAFT_KEY, writeDraft, type ProductDraft } from './draft';

/**
 * The nested `form` and `pricing` are merged after `...over`, so a case can name a single field
 * and the rest stay empty. Were `...over` spread last, its partial form would replace the complete
 * one.
 */
function draft(over: Partial<Omit<ProductDraft, 'form' | 'pricing'>> & { form?: Partial<ProductDraft['form']>; pricing?: Partial<ProductDraft['pricing']> } = {}): ProductDraft {
  return {
    schema: DRAFT_SCHEMA,
    ownerId: 'v1',
    images: [],
    variants: [],
    step: 1,
    savedAt: '2026-12-24T09:00:00.000Z',
    ...over,
    form: { ...emptyForm(), ...over.form },
    pricing: { ...emptyPricing(), ...over.pricing },
  };
}

describe('what is worth keeping as a draft', () => {
  // A category alone does not count, and the price must be above 0, so "0" is dropped while "1" is
  // kept. A detail row counts by its key, even with an empty value.
  it.each([
    ['only a category', draft({ form: { category: 'Other' } }), false],
    ['a price of 0', draft({ pricing: { vendorPrice: '0' } }), false],
    ['a price of 1', draft({ pricing: { vendorPrice: '1' } }), true],
    ['a blank name', draft({ form: { name: '   ' } }), false],
    ['tags', draft({ form: { tags: 'tea' } }), true],
    ['a photo', draft({ images: [{ id: 1, url: 'u', source: 'url' }] }), true],
    ['a variant value', draft({ variants: [{ _id: 1, type: 'Size', value: 'M', image: '', costPrice: '', originalPrice: '', vendorPrice: '', stock: '' }] }), true],
    ['a key of a product detail', draft({ form: { specifications: [{ key: 'k', value: '' }] } }), true],
  ])('%s: %s', (_name, d, worth) => expect(isDraftWorthKeeping(d)).toBe(worth));

  it('leaves uploading photos out and gives every kept entry an id and a source', () => {
    const images = sanitizeDraftImages([{ id: 1, url: '', uploading: true }, { url: 'a' }, { id: 3, url: 'b', source: 'storage', storagePath: 'p' }, 'junk']);
    expect(images).toHaveLength(2);
    // The entry `{ url: 'a' }` came without an id or source; 'url' is the source filled in.
    expect(images[0]).toMatchObject({ url: 'a', source: 'url' });
    // The key itself must be absent, which an equality check that ignores undefined values would
    // not prove.
    expect(images[0]).not.toHaveProperty('storagePath');
    expect(images[1]).toEqual({ id: 3, url: 'b', source: 'storage', storagePath: 'p' });
  });
});

describe('reading a stored draft', () => {
  // 9 is cut to the last step, 5, and 0 is raised to 1. Text that is no number falls back to 1
  // instead of failing the whole draft.
  it.each([
    [4, 4],
    [9, 5],
    ['3', 3],
    ['x', 1],
    [undefined, 1],
    [0, 1],
  ])('a stored step %j restores on step %j', (stored, step) => expect(clampStep(stored)).toBe(step));

  it('reads loose JSON and refuses text without a form', () => {
    expect(parseDraft('not json')).toBeNull();
    expect(parseDraft('{"images":[]}')).toBeNull();
    // Only a literal `true` sets `isFeatured`, so 'yes' reads as false, while the numbers 5 and 10
    // become the texts '5' and '10'.
    const d = parseDraft(JSON.stringify({ form: { name: 5, isFeatured: 'yes' }, variants: [{ value: 'M' }], pricing: { vendorPrice: 10 }, step: 9 }));
    expect(d).toMatchObject({ form: { name: '5', isFeatured: false }, pricing: { vendorPrice: '10' }, step: 5, ownerId: '' });
    expect(d?.variants[0]).toMatchObject({ type: '', value: 'M' });
  });
});

describe('whose draft is offered', () => {
  it('offers the shared key only to the vendor who wrote it', () => {
    const prefs = createMemoryBackend().backend.local;
    expect(writeDraft(prefs, draft({ ownerId: 'alice', form: { name: 'Alice tea' }, pricing: { costPrice: '80' } }))).toBe(true);
    expect(prefs.get(SHARED_DRAFT_KEY)).not.toBeNull();
    // Bob has nothing under his own key, and the shared key holds a draft whose owner is alice, so
    // neither place yields one.
    expect(loadDraft(prefs, 'bob')).toBeNull();
    expect(loadDraft(prefs, 'alice')?.draft.form.name).toBe('Alice tea');
    writeDraft(prefs, draft({ ownerId: 'bob', form: { name: 'Bob rice' } }));
    // Bob's draft is now the device's newest; Alice still finds her own.
    expect(loadDraft(prefs, 'alice')?.draft.form.name).toBe('Alice tea');
    // Without a user nothing is offered, although the shared key holds Bob's draft at this point.
    expect(loadDraft(prefs, '')).toBeNull();
  });

  it('counts a draft as saved only when the store kept it', () => {
    // This store drops writes without throwing, so only reading the value back can reveal the
    // loss.
    const full: KeyValuePrefs = { get: () => null, set: () => undefined, remove: () => undefined };
    expect(writeDraft(full, draft({ form: { name: 'Tea' } }))).toBe(false);
  });
});
