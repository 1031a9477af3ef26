/*
 * Records built by `readProducts` are searched by code, barcodes across all products first and
 * SKUs only after that.
 */
import { describe, expect, it } from 'vitest';
import { readProducts } from './products';
import { productForCode } from './scan';

/**
 * The mug's SKU begins with the tee's barcode, so prefix matching would confuse them. Size S has
 * no barcode and reads '', which a blank scan would match without the early return.
 */
const products = readProducts([
  { id: 'tee', variants: [{ type: 'Size', value: 'S', sku: 'TEE-S' }, { type: 'Size', value: 'M', barcode: '4006381333931' }] },
  { id: 'mug', variants: [{ type: 'Color', value: 'Red', sku: '4006381333931-X', barcode: '123' }] },
  { id: 'plain', stock: 3, sku: 'PLAIN' },
]);

describe('the product a scanned code names', () => {
  it.each<[string, string, string | null]>([
    ['a variant barcode', '4006381333931', 'tee'],
    ['a barcode with blanks around it', ' 123 ', 'mug'],
    ['a SKU in other letter case', 'tee-s', 'tee'],
    ['a barcode is never matched loosely', '400638133393', null],
    ['nothing matches', '999', null],
    ['an empty read', '  ', null],
  ])('%s', (_name, code, id) => {
    expect(productForCode(products, code)?.id ?? null).toBe(id);
  });
});
