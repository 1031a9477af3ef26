/*
 * Checks the change note by its exact wording, comparing the string built from a before and an
 * after record with the expected one. A table covers one kind of change per row, including pairs
 * that must count as unchanged, and a second test covers the three length limits. Because whole
 * strings are compared, a change to a label, a separator or the order of the parts fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildChangeSummary, NO_CHANGES_NOTE } from './changeNote';

/**
 * A complete variant with defaults, so a row spells out just the fields that matter to it.
 */
const v = (value: string, over: Record<string, unknown> = {}) => ({ type: 'Size', value, vendorPrice: 100, stock: 1, originalPrice: 0, costPrice: 0, ...over });

describe('the change note', () => {
  // Each row gives a title, the record before, the record after and the whole note. In the money
  // row the cost stays at 50 and so leaves no trace between price and MRP.
  it.each([
    ['nothing changed, stored numbers as text', { name: 'Tea', stock: '5', tags: ['a'] }, { name: ' Tea ', stock: 5, tags: ['a'] }, NO_CHANGES_NOTE],
    ['name', { name: 'Tea' }, { name: 'Green tea' }, 'Name: "Tea" → "Green tea"'],
    ['an emptied brand', { brand: 'Ispahani' }, { brand: '' }, 'Brand: Ispahani → —'],
    ['description and video', { description: 'a', videoUrl: '' }, { description: 'b', videoUrl: 'https://v' }, 'Description updated. Video URL updated'],
    ['weight without grouping', { weight: 1000 }, { weight: 12500 }, 'Weight: 1000g → 12500g'],
    ['tags in another order', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, 'Tags updated'],
    ['a map of specifications saved as a list', { specifications: [] }, { specifications: [{ key: 'k', value: 'v' }] }, 'Specifications updated'],
    ['featured request', { isFeatured: false }, { isFeatured: true }, 'Featured request: no → yes'],
    ['images', { images: ['a'] }, { images: ['a', 'b'] }, 'Images: 1 → 2'],
    ['money and stock', { vendorPrice: 100, costPrice: 50, originalPrice: 0, stock: 3 }, { vendorPrice: 120.5, costPrice: 50, originalPrice: 150, stock: 2 }, 'Price: ৳100 → ৳120.5. MRP: ৳0 → ৳150. Stock: 3 → 2'],
    ['a variant changed, one removed, one added', { variants: [v('S'), v('M')] }, { variants: [v('S', { vendorPrice: 90, stock: 4, image: 'x' }), v('L', { vendorPrice: 150, stock: 2 })] }, 'Variants — Size:S: price ৳100→৳90, stock 1→4, photo changed; -Size:M; +Size:L (৳150, stock 2)'],
    ['a variant added', { variants: [v('S')] }, { variants: [v('S'), v('M')] }, 'Variants count: 1 → 2. Variants — +Size:M (৳100, stock 1)'],
    ['only a variant photo replaced by another', { variants: [v('S', { image: 'a' })] }, { variants: [v('S', { image: 'b' })] }, NO_CHANGES_NOTE],
  ])('%s', (_name, before, after, note) => expect(buildChangeSummary(before, after)).toBe(note));

  it('cuts long names to 40 characters, variant lists to 8 entries and the note to 900 characters', () => {
    const long = 'x'.repeat(45);
    expect(buildChangeSummary({ name: long }, { name: 'y' })).toBe(`Name: "${'x'.repeat(40)}…" → "y"`);
    // Nine variants, V0 to V8, each going from stock 1 to 9, give nine entries. The first eight
    // are listed, so the note ends with V7 and an ellipsis, and V8 is missing.
    const nine = Array.from({ length: 9 }, (_, i) => v(`V${i}`));
    const note = buildChangeSummary({ variants: nine }, { variants: nine.map((x) => ({ ...x, stock: 9 })) });
    expect(note.endsWith('Size:V7: stock 1→9…')).toBe(true);
    expect(note).not.toContain('V8');
    // Variant keys are not shortened, so eight added variants with values of 151 characters exceed
    // 900 on their own. The result is 900 characters plus the ellipsis, hence 901.
    const huge = buildChangeSummary({ name: 'a', variants: [] }, { name: 'b', variants: Array.from({ length: 8 }, (_, i) => v(`${i}${'x'.repeat(150)}`)) });
    expect(huge.length).toBe(901);
    expect(huge.endsWith('…')).toBe(true);
  });
});
