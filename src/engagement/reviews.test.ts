/*
 * Exercises the pure review helpers on plain documents, with no rendering or backend. The merge
 * test feeds each returned list into the next call, so the order of its deliveries decides the
 * final result.
 */
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { keepReviewsOf, mergeReviewDelivery, reviewTargets } from './reviews';

const at = (ms: number) => new Date(ms);

describe('reviews', () => {
  // `s2` has no `liveProductId`, so it is followed under its own id; `s4` repeats `p1` and must
  // neither add a second target nor rename the first.
  const subs: DocWithId[] = [
    { id: 's1', status: 'Live', liveProductId: 'p1', name: 'Rice' },
    { id: 's2', status: 'approved', name: 'Oil' },
    { id: 's3', status: 'pending', name: 'Salt' },
    { id: 's4', status: 'live', liveProductId: 'p1', name: 'Rice copy' },
  ];

  it('follows live and approved products, named after their first submission', () => {
    expect(reviewTargets(subs)).toEqual([
      { productId: 'p1', productName: 'Rice' },
      { productId: 's2', productName: 'Oil' },
    ]);
    expect(reviewTargets([{ id: 'x', status: 'pending' }])).toEqual([]);
  });

  it('a delivery replaces the entries of its product; the review fields win; newest first overall', () => {
    let list = mergeReviewDelivery([], { productId: 'p1', productName: 'Rice' }, [
      { id: 'r1', rating: 5, createdAt: at(10) },
      { id: 'r2', productName: 'Own name', createdAt: at(30) },
    ]);
    list = mergeReviewDelivery(list, { productId: 's2', productName: 'Oil' }, [{ id: 'r3', createdAt: at(20) }]);
    // This delivery holds only `r1`, so `r2` goes although it was the newest, while `r3` of the
    // other product stays: times 20 and 10 remain, in that order.
    list = mergeReviewDelivery(list, { productId: 'p1', productName: 'Rice' }, [{ id: 'r1', rating: 4, createdAt: at(10) }]);
    expect(list.map((r) => [r.id, r.productId, r.productName])).toEqual([
      ['r3', 's2', 'Oil'],
      ['r1', 'p1', 'Rice'],
    ]);
  });

  it('reviews of a product no longer published leave the list', () => {
    const list = mergeReviewDelivery([], { productId: 'p1', productName: 'Rice' }, [{ id: 'r1' }]);
    expect(keepReviewsOf(list, [{ productId: 's2', productName: 'Oil' }])).toEqual([]);
  });
});
