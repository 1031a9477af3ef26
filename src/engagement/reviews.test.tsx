// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { readProducts } from '../catalogue/index';
import { VendorAppProvider } from '../core/context';
import type { VendorApp } from '../core/store';
import ReviewsList from './ReviewsList';
import { isOwnStoragePhoto } from './reviewPhotos';
import { keepReviewsOf, mergeReviewDelivery, reviewOf, reviewTargets } from './reviews';
import { engagementApp, UID } from './_fixtures';

// Unmounts what a test rendered; otherwise `screen` would also find the cards of earlier tests,
// and index 0 could be a stale one.
afterEach(cleanup);

const at = (ms: number) => new Date(ms);
const rice = { productId: 'p1', productName: 'Rice' };

describe('the review list', () => {
  // Covers a status in other letter case, a submission without `liveProductId` that falls back to
  // its own id, one that is not published, and a second submission of the same product, where the
  // first name wins.
  const subs: DocWithId[] = [
    { id: 's1', status: 'Live', liveProductId: 'p1', name: 'Rice' },
    { id: 's2', status: 'approved', name: 'Oil' },
    { id: 's3', status: 'pending', name: 'Salt' },
    { id: 's4', status: 'live', liveProductId: 'p1', name: 'Rice copy' },
  ];

  it('follows live and approved products, named after their first submission', () => {
    expect(reviewTargets(subs)).toEqual([rice, { productId: 's2', productName: 'Oil' }]);
    expect(reviewTargets([{ id: 'x', status: 'pending' }])).toEqual([]);
  });

  it('a delivery replaces the entries of its product; newest first overall; same review ids stay apart', () => {
    let list = mergeReviewDelivery([], rice, [
      { id: 'r1', rating: 5, createdAt: at(10) },
      { id: 'r2', productName: 'Own name', createdAt: at(30) },
    ]);
    // The second product reuses the id `r1` on purpose: the key joins product id and review id, so
    // `s2_r1` and `p1_r1` are separate entries, and the times 30, 20 and 10 fix the expected
    // order.
    list = mergeReviewDelivery(list, { productId: 's2', productName: 'Oil' }, [{ id: 'r1', createdAt: at(20) }]);
    expect(list.map((r) => [r.key, r.productName])).toEqual([['p1_r2', 'Own name'], ['s2_r1', 'Oil'], ['p1_r1', 'Rice']]);
    // A delivery is the whole set of its product's reviews, not a change to it: `r2` is absent
    // here and so drops out, while the entry of `s2` is untouched.
    list = mergeReviewDelivery(list, rice, [{ id: 'r1', rating: 4, createdAt: at(10) }]);
    expect(list.map((r) => r.key)).toEqual(['s2_r1', 'p1_r1']);
    expect(keepReviewsOf(list, [rice]).map((r) => r.key)).toEqual(['p1_r1']);
  });

  // Each row gives the stored fields and only the part of the result they should decide. Stored
  // values may have any type: the text " 9 " is read as a number and held to 5 stars, and a status
  // is trimmed and matched whatever its case.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['rating 3', { rating: 3 }, { stars: 3 }],
    ['no rating', {}, { stars: 0 }],
    ['rating as text, out of range', { rating: ' 9 ' }, { stars: 5 }],
    ['a rating that is no number', { rating: 'great' }, { stars: 0 }],
    ['anonymous with a name', { isAnonymous: true, userName: 'Sadia' }, { isAnonymous: true, userName: 'Sadia' }],
    ['approved', { status: 'approved' }, { statusLabel: 'APPROVED', statusTone: 'green' }],
    ['rejected in capitals', { status: ' Rejected ' }, { statusLabel: 'REJECTED', statusTone: 'red' }],
    ['an unknown word shows as stored', { status: 'flagged' }, { statusLabel: 'FLAGGED', statusTone: 'amber' }],
    ['no status', { status: null }, { statusLabel: 'PENDING', statusTone: 'amber' }],
    ['hostile fields', { comment: 7, userName: { a: 1 }, images: 'x', vendorReply: null }, { comment: '7', userName: '', images: [], vendorReply: '' }],
  ])('reads %s', (_what, doc, expected) => {
    expect(reviewOf(rice, { id: 'r', ...doc })).toMatchObject(expected);
  });

  // The refused rows each break one condition: the scheme, the bucket, the host or the user name
  // in the address. The host is compared whole, so one that merely begins with the storage host
  // name fails.
  it.each<[string, boolean]>([
    ['https://firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/reviews%2Fa.jpg?alt=media&token=t', true],
    ['https://storage.googleapis.com/demo-kelvora.appspot.com/reviews/a.jpg', true],
    ['http://firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/a.jpg', false],
    ['https://firebasestorage.googleapis.com/v0/b/someone-else.appspot.com/o/a.jpg', false],
    ['https://firebasestorage.googleapis.com.evil.test/v0/b/demo-kelvora.appspot.com/o/a.jpg', false],
    ['https://user@firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/a.jpg', false],
    ['https://tracker.example/pixel.gif', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;utf8,<svg/>', false],
  ])('a reviewer photo at %s is shown: %s', (url, shown) => {
    // The bucket is passed in, so these rows do not depend on the configured one.
    expect(isOwnStoragePhoto(url, 'demo-kelvora.appspot.com')).toBe(shown);
  });
});

function renderReviews(app: VendorApp) {
  render(
    <VendorAppProvider app={app}>
      <ReviewsList />
    </VendorAppProvider>,
  );
}

/**
 * Both reviews have the id `r1` under different products, so a draft kept by review id alone would
 * show up on both cards. The times 20 and 10 put the Rice card first, which the tests below rely
 * on when they pick cards by position.
 */
const reviewWorld = () =>
  engagementApp({
    'products/p1/reviews/r1': {
      rating: 3, userName: 'Sadia', status: 'approved', comment: 'Good rice', createdAt: at(20),
      images: ['https://firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/reviews%2Fbag.jpg?alt=media', 'https://tracker.example/pixel.gif'],
    },
    'products/p2/reviews/r1': { rating: 5, isAnonymous: true, userName: 'Tanvir', createdAt: at(10) },
  });

/**
 * Changing `submissionList` is what makes the review subscriptions rebuild. The second submission
 * has no `liveProductId`, so its own id `p2` has to match the product path of the seeded review.
 */
const publish = (app: VendorApp) =>
  app.store.setState({
    submissionList: readProducts([
      { id: 's1', status: 'live', liveProductId: 'p1', name: 'Rice', vendorId: UID },
      { id: 'p2', status: 'approved', name: 'Oil', vendorId: UID },
    ]),
  });

describe('replying to a review', () => {
  it('keeps the typed reply per product, posts it once, and the card then shows it', async () => {
    const world = await reviewWorld();
    publish(world.app);
    // The reviews must have arrived before the render, because `getAllByTestId` does not wait and
    // throws when it finds no card.
    await world.controls.docs.settle();
    renderReviews(world.app);
    const [riceCard, oilCard] = screen.getAllByTestId('review-card').map((c) => within(c));
    expect(oilCard.getByText('Anonymous')).toBeTruthy();
    expect(riceCard.getByTestId('stars').dataset.filled).toBe('3');
    // Two images are stored, but the one outside the marketplace's storage is filtered out.
    expect(screen.getAllByTestId('review-card')[0].querySelectorAll('img')).toHaveLength(1);

    const riceBox = riceCard.getByLabelText('Reply to this review...') as HTMLInputElement;
    // Spaces alone count as no reply, since the post trims the text and returns early when nothing
    // is left.
    fireEvent.change(riceBox, { target: { value: '   ' } });
    expect((riceCard.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(riceBox, { target: { value: '  Thank you!  ' } });
    expect((oilCard.getByLabelText('Reply to this review...') as HTMLInputElement).value).toBe('');

    // The click only starts the post; settling inside `act` lets the write and the state changes
    // after it reach the screen before anything is checked.
    await act(async () => {
      fireEvent.click(riceCard.getByRole('button', { name: 'Send' }));
      await world.controls.docs.settle();
    });
    expect(world.controls.docs.peek('products/p1/reviews/r1')).toMatchObject({ vendorReply: 'Thank you!' });
    expect(world.controls.docs.peek('products/p2/reviews/r1')?.vendorReply).toBeUndefined();
    expect(world.app.store.getState().toasts.map((t) => t.text)).toEqual(['Reply posted']);
    // The card is looked up again to read its state after the post. `textContent` joins the label
    // and the reply without a space, hence the run-together text.
    expect(within(screen.getAllByTestId('review-card')[0]).getByTestId('vendor-reply').textContent).toBe('Your replyThank you!');
    world.stop();
  });

  it('a failed post says so and keeps what was typed', async () => {
    const world = await reviewWorld();
    publish(world.app);
    await world.controls.docs.settle();
    renderReviews(world.app);
    const card = within(screen.getAllByTestId('review-card')[0]);
    fireEvent.change(card.getByLabelText('Reply to this review...'), { target: { value: 'Sorry' } });
    // Set before the click so that the reply's update is the write that fails. The typed text is
    // removed only after a successful post, so it must still be in the box.
    world.controls.docs.failNextWrite('permission-denied');
    await act(async () => {
      fireEvent.click(card.getByRole('button', { name: 'Send' }));
      await world.controls.docs.settle();
    });
    expect(world.app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', 'Failed to reply']]);
    expect((card.getByLabelText('Reply to this review...') as HTMLInputElement).value).toBe('Sorry');
    world.stop();
  });

  // Reviews are seeded but `publish` is not called, so no product is followed and the list stays
  // empty.
  it('without published products: the empty texts', async () => {
    const world = await reviewWorld();
    renderReviews(world.app);
    expect(screen.getByTestId('reviews-empty').textContent).toBe('No reviews yetCustomer reviews on your products will show here');
    world.stop();
  });
});
