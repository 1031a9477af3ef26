/*
 * Typed stock texts are followed from parsing, through the changes to be written, to the edit-log
 * note. The save cases feed the result of `editorChanges` into `quickUpdateNote` with the same
 * product, because the note compares old stocks with new ones.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from './products';
import { editorChanges, quickUpdateNote, readEditorStock, readInlineStock } from './stockEdits';

describe('stock fields', () => {
  it.each<[string, number | null, number | null]>([
    ['12', 12, 12],
    ['12abc', 12, 12],
    [' 7 ', 7, 7],
    ['0', 0, 0],
    ['-3', null, 0],
    ['-0', 0, 0],
    ['abc', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%j reads inline %j, in the editor %j', (text, inline, editor) => {
    // `toBe` tells -0 from 0, so the '-0' row fails if the `n + 0` in `readInlineStock` is
    // dropped.
    expect(readInlineStock(text)).toBe(inline);
    expect(readEditorStock(text)).toBe(editor);
  });
});

const variantProduct = readProduct({
  id: 'v',
  stock: 5,
  variants: [
    { type: 'Size', value: 'S', stock: 1, costPrice: 80, _id: 1 },
    { type: 'Size', value: 'M', stock: 0 },
    { type: 'Size', value: 'L', stock: 4 },
  ],
});

describe('stock editor save', () => {
  it('variants keep every stored field but stock; the product stock is their sum; the note names the changes', () => {
    const result = editorChanges(variantProduct, ['6', '0', '4']);
    expect(result).toEqual({
      changes: {
        variants: [
          { type: 'Size', value: 'S', stock: 6, costPrice: 80, _id: 1 },
          { type: 'Size', value: 'M', stock: 0 },
          { type: 'Size', value: 'L', stock: 4 },
        ],
        stock: 10,
        hasVariants: true,
      },
    });
    // This narrows the union for the compiler and stops the test if the save was refused.
    if (!('changes' in result)) throw new Error('refused');
    // M stays 0 and L stays 4, so only S is listed; the total is 6+0+4=10.
    expect(quickUpdateNote(variantProduct, result.changes)).toBe('Stock: 5 → 10. Variants — Size:S stock 1→6');
  });

  it('an emptied or wordy field writes nothing and names the positions', () => {
    // One unreadable text blocks the whole save, the valid '6' included; positions count from 0.
    expect(editorChanges(variantProduct, ['6', '', 'many'])).toEqual({ invalid: [1, 2] });
    expect(editorChanges(readProduct({ id: 'p', stock: 9 }), [''])).toEqual({ invalid: [0] });
  });

  it('without variants: negative is 0; an unchanged save still leaves a note', () => {
    const plain = readProduct({ id: 'p', stock: 0 });
    const result = editorChanges(plain, ['-3']);
    expect(result).toEqual({ changes: { stock: 0 } });
    if (!('changes' in result)) throw new Error('refused');
    // The text '-3' is raised to 0, which equals the stored stock, so no part is added and the
    // fixed note is used.
    expect(quickUpdateNote(plain, result.changes)).toBe('Vendor edited product (quick update)');
  });

  it('lists at most eight variant entries', () => {
    const many = readProduct({ id: 'm', variants: Array.from({ length: 10 }, (_, i) => ({ type: 'N', value: String(i), stock: 0 })) });
    const result = editorChanges(many, Array.from({ length: 10 }, () => '1'));
    if (!('changes' in result)) throw new Error('refused');
    const note = quickUpdateNote(many, result.changes);
    // The product part ends in '. ', not '; ', so "Stock: 0 → 10" shares the first piece with N:0
    // and the split counts variant entries alone.
    expect(note.split('; ')).toHaveLength(8);
    expect(note.endsWith('N:7 stock 0→1')).toBe(true);
  });
});
