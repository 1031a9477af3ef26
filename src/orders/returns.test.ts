/*
 * Checks how stored return requests are read for display and how the vendor's note on one is
 * saved. The reading tests are plain calls, while the saving tests run an app over an in-memory
 * backend seeded with one request, r1. They type a note into the tab store first, because
 * saveReturnNote takes its text from there, and then compare the stored document, the tab's
 * markers and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { createVendorApp } from '../shell/vendorApp';
import { returnCode, returnImages, returnLines, returnStatusChip, saveReturnNote } from './returns';
import { ordersTabStore, setTypedNote } from './tabState';

describe('return request view', () => {
  // An unknown word such as 'escalated' and a missing status both fall back to the pending chip.
  it.each([
    ['Refunded', 'en', 'Refunded', 'green'],
    [' approved ', 'bn', 'গৃহীত', 'blue'],
    ['rejected', 'en', 'Rejected', 'red'],
    ['escalated', 'en', 'Pending', 'amber'],
    [undefined, 'bn', 'পেন্ডিং', 'amber'],
  ] as const)('status %j in %s -> %s', (status, lang, label, tone) => {
    expect(returnStatusChip(status, lang)).toEqual({ label, tone });
  });

  it.each([
    [{ id: 'r1', orderId: 'order-abc12345' }, 'ABC12345'],
    [{ id: 'zzzzreturn99' }, 'RETURN99'],
  ])('code of %j', (request, code) => {
    expect(returnCode(request)).toBe(code);
  });

  // A line without a vendorId counts as the vendor's own, so C stays beside A while B is dropped.
  // With no own line at all, every line is shown. The text '7.5' becomes a number, and a missing
  // quantity reads as '1'.
  it.each([
    ['own lines only', [{ vendorId: 'me', name: 'A', qty: 2, price: 10 }, { vendorId: 'x', name: 'B' }, { productName: 'C', quantity: 3, unitPrice: '7.5' }], [{ name: 'A', qty: '2', unitPrice: 10 }, { name: 'C', qty: '3', unitPrice: 7.5 }]],
    ['all lines when none is mine', [{ vendorId: 'x', name: 'B', vendorPrice: 5 }], [{ name: 'B', qty: '1', unitPrice: 5 }]],
  ])('%s', (_label, items, lines) => {
    expect(returnLines({ items }, 'me')).toEqual(lines);
  });

  it('shows web photo addresses only', () => {
    // Blanks are trimmed before the address is tested, so the padded http entry passes.
    expect(returnImages({ images: ['https://x.test/a.jpg', 'javascript:alert(1)', 7, ' http://y.test/b.png '] })).toEqual(['https://x.test/a.jpg', 'http://y.test/b.png']);
  });
});

describe('saveReturnNote', () => {
  function setup(request: Record<string, unknown>) {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'returnRequests/r1': request });
    const app = createVendorApp(backend);
    const toasts = () => app.store.getState().toasts.map((t) => [t.kind, t.text]);
    return { app, controls, toasts };
  }

  it('saves the trimmed note with the server time and clears the typed note', async () => {
    const { app, controls, toasts } = setup({ status: 'pending' });
    setTypedNote(app, 'r1', '  Box was sealed  ');
    const saving = saveReturnNote(app, 'r1');
    // The marker is set before the first await inside saveReturnNote, so it can be read while the
    // save is still pending.
    expect(ordersTabStore(app).getState().savingNoteId).toBe('r1');
    expect(await saving).toBe(true);
    // The whole document is compared: the update must leave status alone, and the server time must
    // arrive as a date.
    expect(controls.docs.peek('returnRequests/r1')).toEqual({ status: 'pending', vendorNote: 'Box was sealed', vendorRespondedAt: expect.any(Date) });
    expect(ordersTabStore(app).getState()).toMatchObject({ savingNoteId: null, notes: {} });
    expect(toasts()).toEqual([['success', 'Note saved']]);
  });

  it('a note of blanks is not sent', async () => {
    const { app, controls, toasts } = setup({});
    setTypedNote(app, 'r1', '   ');
    expect(await saveReturnNote(app, 'r1')).toBe(false);
    expect(controls.docs.peek('returnRequests/r1')).toEqual({});
    expect(toasts()).toEqual([]);
  });

  it('without a network the note waits on the device, marked waiting, and is saved once it is back', async () => {
    const { app, controls, toasts } = setup({});
    controls.docs.setOffline(true);
    setTypedNote(app, 'r1', 'Box was sealed');
    // Not awaited yet, because the promise settles only after the network returns.
    const saving = saveReturnNote(app, 'r1');
    await controls.docs.settle();
    expect(ordersTabStore(app).getState()).toMatchObject({ savingNoteId: 'r1', waiting: { r1: true } });
    expect(toasts()).toEqual([]);
    controls.docs.setOffline(false);
    expect(await saving).toBe(true);
    expect(ordersTabStore(app).getState()).toMatchObject({ savingNoteId: null, waiting: {} });
    expect(toasts()).toEqual([['success', 'Note saved']]);
  });

  it.each([
    // The rules refuse a second note, as they refuse any write they do not allow.
    ['the write is refused', { vendorNote: 'first' }, 'permission-denied'],
    ['the write fails', {}, 'unavailable'],
  ])('%s: error toast, the typed note stays', async (_label, request, code) => {
    const { app, controls, toasts } = setup(request);
    // The forced error code makes the write fail in both rows.
    controls.docs.failNextWrite(code);
    setTypedNote(app, 'r1', 'second');
    expect(await saveReturnNote(app, 'r1')).toBe(false);
    expect(controls.docs.peek('returnRequests/r1')).toEqual(request);
    // The typed note is dropped only after a successful write, so the vendor can try again without
    // retyping; the saving marker clears either way.
    expect(ordersTabStore(app).getState()).toMatchObject({ savingNoteId: null, notes: { r1: 'second' } });
    expect(toasts()).toEqual([['error', 'Failed to save note']]);
  });
});
