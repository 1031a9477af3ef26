/*
 * These cases fix the boundary between what a vendor submits and what the storefront copy keeps.
 * Variants are merged one by one, the patch picks fields according to its scope, and a separate
 * check decides whether a given user may write the copy at all. The merge and patch cases share
 * one admin copy as their stored side.
 */
import { describe, expect, it } from 'vitest';
import { mergeVariants, refuseSync, storefrontPatch } from './storefrontCopy';

/**
 * Later cases read these same objects again, so a merge that changed them in place would spoil the
 * expectations that follow. The `badge` field stands for anything admins add that a submission
 * does not carry.
 */
const adminCopy = {
  vendorId: 'v1',
  status: 'live',
  isFeatured: true,
  customerPrice: 560,
  commission: 12,
  variants: [
    { type: 'Size', value: 'S', vendorPrice: 100, customerPrice: 115, price: 115, commission: 10, stock: 1, badge: 'sale' },
    { type: 'Size', value: 'M', vendorPrice: 120, customerPrice: 140, price: 140, commission: 10, stock: 0 },
  ],
};

describe('merging variants into the storefront copy', () => {
  // The result follows the submitted list: in the first row M is not submitted and so is absent.
  // For S, the vendor price goes from 100 to 105 and the stock from 1 to 7, while the submitted
  // customer price 1 and commission 0 lose to the stored 115 and 10. A stored variant is used up
  // once matched, so the second of two equal keys gets no customer price.
  it.each<[string, unknown[], unknown[], Record<string, unknown>[]]>([
    [
      'vendor fields change, the admins\' prices and fields stay, the cost never goes',
      [{ type: 'Size', value: 'S', vendorPrice: 105, stock: 7, costPrice: 60, customerPrice: 1, commission: 0 }],
      adminCopy.variants,
      [{ type: 'Size', value: 'S', vendorPrice: 105, customerPrice: 115, price: 115, commission: 10, stock: 7, badge: 'sale' }],
    ],
    [
      'matched by type and value, not by position',
      [
        { type: 'Size', value: 'M', stock: 3 },
        { type: 'Size', value: 'S', stock: 4 },
      ],
      adminCopy.variants,
      [
        { type: 'Size', value: 'M', vendorPrice: 120, customerPrice: 140, price: 140, commission: 10, stock: 3 },
        { type: 'Size', value: 'S', vendorPrice: 100, customerPrice: 115, price: 115, commission: 10, stock: 4, badge: 'sale' },
      ],
    ],
    [
      'a new variant carries no admin prices, even stale ones of the submission',
      [{ type: 'Color', value: 'Red', vendorPrice: 90, stock: 2, customerPrice: 1, price: 1 }],
      adminCopy.variants,
      [{ type: 'Color', value: 'Red', vendorPrice: 90, stock: 2 }],
    ],
    [
      'two variants of one key take one stored variant each',
      [
        { type: 'Size', value: 'S', stock: 1 },
        { type: 'Size', value: 'S', stock: 2 },
      ],
      [{ type: 'Size', value: 'S', customerPrice: 9 }],
      [
        { type: 'Size', value: 'S', customerPrice: 9, stock: 1 },
        { type: 'Size', value: 'S', stock: 2 },
      ],
    ],
    ['hostile elements are skipped', [null, 'x', { type: 'A', value: 'B', stock: -4, image: 5 }], ['y', null], [{ type: 'A', value: 'B' }]],
  ])('%s', (_name, submitted, stored, merged) => {
    expect(mergeVariants(submitted, stored)).toEqual(merged);
  });
});

describe('the storefront patch', () => {
  const submission = {
    vendorId: 'v1',
    status: 'live',
    name: ' Rice ',
    description: 'Long grain',
    images: ['https://a', 'https://b'],
    stock: 9,
    vendorPrice: 100,
    costPrice: 60,
    isFeatured: true,
    commission: 0,
    customerPrice: 1,
    tags: ['a', 3],
    specifications: { Origin: 'BD' },
    variants: [{ type: 'Size', value: 'S', stock: 9, costPrice: 60 }],
  };

  it('"stock" carries the stock and the variants only', () => {
    // Only S is submitted, so M drops out, and S keeps its admin prices and badge while its stock
    // goes from 1 to 9.
    expect(storefrontPatch(submission, adminCopy, 'stock')).toEqual({
      stock: 9,
      variants: [{ ...adminCopy.variants[0], stock: 9 }],
      hasVariants: true,
    });
    // An empty variant list adds neither `variants` nor `hasVariants`, and the text '4' is written
    // as a number.
    expect(storefrontPatch({ stock: '4', variants: [] }, adminCopy, 'stock')).toEqual({ stock: 4 });
  });

  it('"all" carries the catalogue fields, never the cost, admin prices, status or featured placement', () => {
    const patch = storefrontPatch(submission, adminCopy, 'all');
    expect(patch).toMatchObject({
      name: 'Rice',
      cardTitle: 'Rice',
      detailsTitle: 'Rice',
      description: 'Long grain',
      details: 'Long grain',
      images: ['https://a', 'https://b'],
      imageUrl: 'https://a',
      mainImage: 'https://a',
      vendorPrice: 100,
      tags: ['a'],
      specifications: [{ key: 'Origin', value: 'BD' }],
      hasVariants: true,
    });
    // `toMatchObject` ignores extra keys, so the withheld ones need their own check. The
    // submission sets all six, which means their absence shows they were left out on purpose. Only
    // the top level is looked at; merged variants still carry the admins' prices.
    for (const key of ['costPrice', 'customerPrice', 'commission', 'status', 'isFeatured', 'vendorId']) expect(patch).not.toHaveProperty(key);
  });
});

describe('who may write a copy', () => {
  const live = { vendorId: 'v1', status: 'Live' };
  // The columns are the user, the submission, the copy and the refusal, where null means allowed.
  // Both documents must belong to the user: in the 'v2' row the copy matches but the submission
  // does not, and in the 'theirs' row it is the other way round. With both documents absent, the
  // answer is 'not-found' and not 'no-copy'.
  it.each<[string, string, Record<string, unknown> | null, Record<string, unknown> | null, string | null]>([
    ['the owner of a live product', 'v1', live, { vendorId: 'v1' }, null],
    ['"approved" counts as published', 'v1', { vendorId: 'v1', status: 'approved' }, { vendorId: 'v1' }, null],
    ['no submission', 'v1', null, null, 'not-found'],
    ['someone else\'s submission', 'v2', live, { vendorId: 'v2' }, 'not-yours'],
    ['a pending product', 'v1', { vendorId: 'v1', status: 'pending' }, { vendorId: 'v1' }, 'not-published'],
    ['no copy yet', 'v1', live, null, 'no-copy'],
    ['a copy of another vendor, named by liveProductId', 'v1', { ...live, liveProductId: 'theirs' }, { vendorId: 'v2' }, 'not-yours'],
    ['a liveProductId that is a path', 'v1', { ...live, liveProductId: 'a/b' }, { vendorId: 'v1' }, 'bad-copy-id'],
  ])('%s', (_name, uid, submission, copy, refusal) => {
    expect(refuseSync(uid, 's1', submission, copy)).toBe(refusal);
  });
});
