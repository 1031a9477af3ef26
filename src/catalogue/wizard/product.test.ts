/*
 * These tests cover both directions between the editor and a stored submission: typed texts
 * checked and turned into a record, and a loosely shaped document read back into form, images,
 * variants and pricing. The `row` and `input` helpers build data that passes the checks, so each
 * failing case differs only in what it names. The step checks and the submit refusals are tested
 * separately, because they share rules but do not agree on all of them.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, emptyPricing, type VariantRow } from './draft';
import { isStepValid, loadSubmission, slugify, submissionFields, submitRefusal, subcategoriesOf, type StepInput } from './product';

/**
 * The defaults form a valid row, with a value, a price above 0 and a stock, so one overridden
 * field is enough to make it fail.
 */
function row(over: Partial<VariantRow>): VariantRow {
  return { _id: Math.random(), type: 'Size', value: 'M', image: '', costPrice: '', originalPrice: '', vendorPrice: '100', stock: '1', ...over };
}

/**
 * `form` may be partial, but `pricing` must be complete, which is why cases spread
 * `emptyPricing()` first. That also clears the default price of 120 and stock of 3.
 */
function input(over: Partial<Omit<StepInput, 'form'>> & { form?: Partial<StepInput['form']> } = {}): StepInput {
  return {
    images: [{ id: 1, url: 'https://x.test/a.jpg', source: 'url' }],
    variants: [],
    subcategories: [],
    ...over,
    form: { ...emptyForm(), name: 'Tea', category: 'Grocery & Supermarket', ...over.form },
    pricing: { ...emptyPricing(), vendorPrice: '120', stock: '3', ...over.pricing },
  };
}

describe('slugify', () => {
  // Bengali letters are removed but the space between words stays and becomes a hyphen, so two
  // Bengali words give '-' and one gives an empty slug.
  it.each([
    ['Premium Cotton T-Shirt', 'premium-cotton-t-shirt'],
    ['চা পাতা', '-'],
    ['চা', ''],
    [' Tea', '-tea'],
    ['A  --  B__c!', 'a-b__c'],
  ])('%j gives %j', (name, slug) => expect(slugify(name)).toBe(slug));
});

describe('the submission record', () => {
  it('rolls variants up into the lowest price above 0, their total stock and the highest MRP', () => {
    // The prices 250, 200 and 300 give 200, although that variant has no stock. The stocks add up
    // to 2 + 0 + 5 = 7, and 350 is the one MRP above 0.
    const variants = [row({ value: 'S', vendorPrice: '250', stock: '2', originalPrice: '0' }), row({ value: 'M', vendorPrice: '200', stock: '0' }), row({ value: 'L', vendorPrice: '300', stock: '5', originalPrice: '350' })];
    const fields = submissionFields({ ...input({ variants }), uid: 'v1', storeName: 'Shop' });
    expect(fields).toMatchObject({ vendorPrice: 200, stock: 7, originalPrice: 350, hasVariants: true });
    // A product MRP typed by the vendor wins over the variants' 350.
    const own = submissionFields({ ...input({ variants, pricing: { ...emptyPricing(), originalPrice: '400' } }), uid: 'v1', storeName: 'Shop' });
    expect(own.originalPrice).toBe(400);
  });

  it('trims and splits what was typed, drops blank rows and keeps only a known subcategory', () => {
    // The subcategory 'Tea' is dropped because `input` offers an empty list. The first variant has
    // no type and disappears, while the second stays with its unreadable price stored as 0.
    const fields = submissionFields({
      ...input({
        form: { name: '  Tea  ', tags: ' cotton , , shirt ,', weight: '-5', subcategory: 'Tea', specifications: [{ key: ' ', value: 'x' }, { key: ' Origin ', value: ' Sylhet ' }] },
        variants: [row({ type: '', value: 'X' }), row({ value: ' M ', vendorPrice: 'abc', stored: { sku: 'SKU1', barcode: '' } })],
      }),
      uid: 'v1',
      storeName: 'Shop',
    });
    expect(fields).toMatchObject({
      name: 'Tea',
      slug: 'tea',
      tags: ['cotton', 'shirt'],
      weight: 0,
      subcategory: '',
      specifications: [{ key: 'Origin', value: 'Sylhet' }],
      variants: [{ type: 'Size', value: 'M', vendorPrice: 0, stock: 1, sku: 'SKU1' }],
      vendorId: 'v1',
      vendorName: 'Shop',
      mainImage: 'https://x.test/a.jpg',
    });
    // An empty barcode must leave no key behind, unlike the sku beside it.
    expect((fields.variants as object[])[0]).not.toHaveProperty('barcode');
  });
});

describe('step checks', () => {
  // A stock of "0" passes but an empty one does not, so a vendor has to state that nothing is in
  // stock. In the last case the product's own price and stock are valid, yet the variant without a
  // price still fails the step.
  it.each([
    ['step 1 without a subcategory of a category that has them', 1, input({ subcategories: ['Tea'] }), false],
    ['step 1 with a javascript: video link', 1, input({ form: { videoUrl: 'javascript:alert(1)' } }), false],
    ['step 1 with an https video link', 1, input({ form: { videoUrl: 'HTTPS://youtu.be/x' } }), true],
    ['step 2 with only an uploading photo', 2, input({ images: [{ id: 1, url: '', source: 'storage', uploading: true }] }), false],
    ['step 3, always', 3, input({ images: [] }), true],
    ['step 4 with a stock of "0"', 4, input({ pricing: { ...emptyPricing(), vendorPrice: '5', stock: '0' } }), true],
    ['step 4 with an empty stock', 4, input({ pricing: { ...emptyPricing(), vendorPrice: '5', stock: '' } }), false],
    ['step 4 with a price that is no number', 4, input({ pricing: { ...emptyPricing(), vendorPrice: '5x', stock: '1' } }), false],
    ['step 4 with a variant without a price', 4, input({ variants: [row({ vendorPrice: '' })] }), false],
  ])('%s', (_name, step, s, valid) => expect(isStepValid(step, s)).toBe(valid));

  // A pending account is refused only when it adds a product. A photo still uploading refuses the
  // submit even beside a finished one, whereas step 2 would accept that pair.
  it.each([
    ['no user', { uid: '' }, 'notLoggedIn'],
    ['a suspended account', { accountState: 'suspended' }, 'suspended'],
    ['a pending account adding a product', { accountState: 'pending' }, 'pendingAccount'],
    ['a pending account editing', { accountState: 'pending', editing: true }, null],
    ['a video link of another scheme', { form: { ...emptyForm(), name: 'Tea', category: 'C', videoUrl: 'http://v.test' } }, 'videoUrl'],
    ['a photo still uploading', { images: [{ id: 1, url: 'u', source: 'url' }, { id: 2, url: '', source: 'storage', uploading: true }] }, 'uploading'],
    ['no photo', { images: [] }, 'noImage'],
    ['a negative stock', { pricing: { ...emptyPricing(), vendorPrice: '5', stock: '-1' } }, 'stock'],
  ])('%s', (_name, over, refusal) => {
    // `over` is spread last and shallowly, so a case that gives a `form` replaces the whole form
    // and must supply the name and category itself.
    expect(submitRefusal({ ...input(), uid: 'v1', accountState: 'active', editing: false, ...over })).toBe(refusal);
  });
});

describe('a stored submission read into the editor', () => {
  // Passing 1000 as the time makes the image ids predictable: 1000 and 1001.
  it('reads loose documents: a map of specifications, fallback prices, a locked category', () => {
    const loaded = loadSubmission(
      {
        name: 'Tea',
        specifications: { Origin: 'Sylhet', Grade: 1 },
        tags: ['a', 'b'],
        customerPrice: '150',
        variants: [{ type: 'Size', value: 'M', price: 90, sku: 'S1', costPrice: null }],
        images: ['u1', 'u2'],
      },
      'Grocery',
      1000,
    );
    expect(loaded.status).toBe('pending');
    expect(loaded.form).toMatchObject({ category: 'Grocery', tags: 'a, b', specifications: [{ key: 'Origin', value: 'Sylhet' }, { key: 'Grade', value: '1' }] });
    expect(loaded.pricing.vendorPrice).toBe('150');
    // `price` stands in for the absent `vendorPrice` and is therefore not carried in `stored`; the
    // sku has no input in the row and is.
    expect(loaded.variants[0]).toMatchObject({ vendorPrice: '90', costPrice: '', stored: { sku: 'S1' } });
    expect(loaded.images).toEqual([
      { id: 1000, url: 'u1', source: 'storage' },
      { id: 1001, url: 'u2', source: 'storage' },
    ]);
    // The form shows the specifications map as rows, but the snapshot takes lists only and holds
    // an empty one.
    expect(loaded.snapshot).toMatchObject({ specifications: [], vendorPrice: 150, stock: 0 });
  });

  // 'grocery' matches the id and 'GROCERY & supermarket' the name of the same document. The values
  // of a map are ignored; only its keys become subcategories.
  it('finds subcategories by name or id ignoring case, as a list or the keys of a map', () => {
    const docs = [
      { id: 'grocery', name: 'Grocery & Supermarket', subcategories: ['Rice', 'Tea'] },
      { id: 'fashion', name: 'Fashion', subcategories: { Men: true, Women: true } },
    ];
    expect(subcategoriesOf(docs, 'GROCERY & supermarket')).toEqual(['Rice', 'Tea']);
    expect(subcategoriesOf(docs, 'Fashion')).toEqual(['Men', 'Women']);
    expect(subcategoriesOf(docs, 'grocery')).toEqual(['Rice', 'Tea']);
    expect(subcategoriesOf(docs, 'Books')).toEqual([]);
  });
});
