// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfirmDialog } from '../core/ConfirmDialog';
import { readProducts } from '../catalogue/index';
import { useAppState, VendorAppProvider } from '../core/context';
import { requestConfirm, type VendorApp } from '../core/store';
import { codeKey, couponChip, couponDoc, couponOf, couponProblem, emptyCouponForm, expiryDay, type CouponForm } from './coupons';
import PromoCodeForm from './PromoCodeForm';
import PromoCodesSection from './PromoCodesSection';
import { engagementApp, UID } from './_fixtures';

afterEach(cleanup);

const DHAKA = 'Asia/Dhaka';
const form = (more: Partial<CouponForm>): CouponForm => ({ ...emptyCouponForm(), productId: 'p1', code: 'EID', value: '10', ...more });

describe('the checks, first failure wins', () => {
  it.each<[string, Partial<CouponForm>, string | null]>([
    ['an empty code before anything else', { code: '  ', productId: '', value: '' }, 'code'],
    ['no product', { productId: '', value: '' }, 'product'],
    ['an empty value', { value: '' }, 'value'],
    ['a value of 0', { value: '0' }, 'value'],
    ['a value that is no number', { value: 'ten' }, 'value'],
    ['90.5 percent', { value: '90.5' }, 'max90'],
    ['exactly 90 percent', { value: '90' }, null],
    ['a flat 500', { type: 'flat', value: '500' }, null],
  ])('%s', (_what, more, problem) => {
    expect(couponProblem(form(more))).toBe(problem);
  });

  it('stores the code trimmed in capitals, an empty limit as null twice, and a fresh use record', () => {
    const doc = couponDoc(form({ code: '  eid sale ', value: '15.5', minOrder: '', maxUses: '' }), { uid: UID, record: { storeName: 'Rahim Store' } });
    expect(doc).toMatchObject({
      code: 'EID SALE', type: 'percent', value: 15.5, minOrder: 0, maxUses: null, usageLimit: null, perUserLimit: 1, usedCount: 0,
      usageMap: {}, expiresAt: null, isActive: true, boundProductId: 'p1', vendorId: UID, vendorName: 'Rahim Store', createdBy: 'vendor',
    });
    expect(couponDoc(form({ maxUses: '25', expiresAt: '2027-01-31' }), { uid: UID, record: null })).toMatchObject({ maxUses: 25, usageLimit: 25, expiresAt: '2027-01-31', vendorName: '' });
  });

  it.each<[string, string]>([
    ['SUMMER20', 'SUMMER20'],
    ['A/B', 'A%2FB'],
    ['..', '%2E%2E'],
    ['__X__', '%5F%5FX%5F%5F'],
    ['50%OFF', '50%25OFF'],
  ])('code %s is reserved under the id %s', (code, key) => {
    expect(codeKey(code)).toBe(key);
  });
});

describe('the chip', () => {
  // 18:00 UTC is midnight in Dhaka (UTC+6).
  const utc = (text: string) => Date.parse(text);
  it.each<[string, Record<string, unknown>, number, string]>([
    ['off beats expired', { isActive: false, expiresAt: '2026-01-01' }, utc('2026-06-01T00:00:00Z'), 'off'],
    ['active through its last day, Dhaka time, even past 00:00 UTC', { isActive: true, expiresAt: '2026-03-10' }, utc('2026-03-10T17:59:59Z'), 'active'],
    ['expired from midnight in Dhaka', { isActive: true, expiresAt: '2026-03-10' }, utc('2026-03-10T18:00:00Z'), 'expired'],
    ['without expiry', { isActive: true, expiresAt: null }, utc('2030-01-01T00:00:00Z'), 'active'],
    ['an isActive that is not true', { isActive: 'true' }, utc('2026-01-01T00:00:00Z'), 'off'],
    ['an expiry stored as a time', { isActive: true, expiresAt: new Date('2026-03-10T10:00:00Z') }, utc('2026-03-11T00:00:00Z'), 'expired'],
    ['an expiry that cannot be read', { isActive: true, expiresAt: 'soon' }, utc('2026-03-11T00:00:00Z'), 'active'],
  ])('%s', (_what, doc, now, chip) => {
    expect(couponChip(couponOf({ id: 'c', ...doc }, DHAKA), now, DHAKA)).toBe(chip);
  });

  it('reads hostile coupons', () => {
    expect(couponOf({ id: 'c', code: 5, value: '10', usedCount: 'many', minOrder: null, maxUses: 0 }, DHAKA)).toMatchObject({ code: '5', value: '10', usedCount: 0, minOrder: 0, maxUses: '0' });
    expect(expiryDay({ seconds: 1_773_100_800 }, DHAKA)).toBe('2026-03-10');
  });
});

function Harness() {
  const open = useAppState((s) => s.overlays.some((o) => o.kind === 'promoForm'));
  const confirm = useAppState((s) => s.confirm);
  return (
    <>
      <PromoCodesSection />
      {open && <PromoCodeForm />}
      {confirm && <ConfirmDialog message={confirm.message} confirmLabel={confirm.confirmLabel} danger onConfirm={confirm.onConfirm} onCancel={() => undefined} />}
    </>
  );
}

async function promoWorld(docs: Record<string, Record<string, unknown>> = {}) {
  const world = await engagementApp(docs, { shopName: 'Rahim Traders', storeName: 'Rahim Store' });
  world.app.store.setState({
    submissionList: readProducts([
      { id: 's1', status: 'live', liveProductId: 'p1', name: 'Rice 5 kg' },
      { id: 's2', status: 'pending', name: 'Honey' },
    ]),
  });
  render(
    <VendorAppProvider app={world.app}>
      <Harness />
    </VendorAppProvider>,
  );
  return world;
}

const toasts = (app: VendorApp) => app.store.getState().toasts.map((t) => [t.kind, t.text]);
const dialog = () => within(screen.getByRole('dialog', { name: 'New Promo Code' }));

describe('the promotions section', () => {
  it('creates a code; the form keeps its fields when closed and starts afresh after a creation', async () => {
    const { app, controls, stop } = await promoWorld();
    fireEvent.click(screen.getByRole('button', { name: 'Create New Promo Code' }));
    fireEvent.change(dialog().getByLabelText('Code *'), { target: { value: 'eid25' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Create Promo' }));
    expect(toasts(app)).toEqual([['error', 'Select a product']]);
    fireEvent.click(dialog().getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create New Promo Code' }));
    expect((dialog().getByLabelText('Code *') as HTMLInputElement).value).toBe('EID25');

    fireEvent.change(dialog().getByLabelText('Select Product *'), { target: { value: 'p1' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Flat ৳' }));
    fireEvent.change(dialog().getByLabelText('Value *'), { target: { value: '50' } });
    fireEvent.change(dialog().getByLabelText('Min Order'), { target: { value: '500' } });
    await act(async () => {
      fireEvent.click(dialog().getByRole('button', { name: 'Create Promo' }));
      await controls.docs.settle();
    });
    expect(toasts(app).at(-1)).toEqual(['success', 'Promo code created!']);
    expect(screen.queryByRole('dialog')).toBeNull();
    const [coupon] = app.store.getState().couponList;
    expect(controls.docs.peek(`coupons/${coupon.id}`)).toMatchObject({ code: 'EID25', type: 'flat', value: 50, minOrder: 500, vendorName: 'Rahim Traders' });
    expect(controls.docs.peek('couponCodes/EID25')).toMatchObject({ vendorId: UID, couponId: coupon.id });
    const card = within(screen.getByTestId('coupon-card'));
    expect(card.getByText('Rice 5 kg')).toBeTruthy();
    expect(card.getByTestId('coupon-chip').textContent).toBe('Active');
    expect(card.getByText('৳50 off')).toBeTruthy();
    expect(card.getByText('min ৳500')).toBeTruthy();
    expect(card.getByTestId('coupon-uses').textContent).toBe('0 used');

    fireEvent.click(screen.getByRole('button', { name: 'Create New Promo Code' }));
    expect((dialog().getByLabelText('Code *') as HTMLInputElement).value).toBe('');
    stop();
  });

  it('a code another coupon holds is refused with its own text', async () => {
    const { app, controls, stop } = await promoWorld({ 'couponCodes/RICE10': { vendorId: 'v2', couponId: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create New Promo Code' }));
    fireEvent.change(dialog().getByLabelText('Select Product *'), { target: { value: 'p1' } });
    fireEvent.change(dialog().getByLabelText('Code *'), { target: { value: 'rice10' } });
    fireEvent.change(dialog().getByLabelText('Value *'), { target: { value: '10' } });
    // What the rules do to a batch that would overwrite a reservation.
    controls.docs.failNextWrite('permission-denied');
    await act(async () => {
      fireEvent.click(dialog().getByRole('button', { name: 'Create Promo' }));
      await controls.docs.settle();
    });
    expect(toasts(app)).toEqual([['error', 'This code is already in use']]);
    expect(dialog().getByLabelText('Code *')).toBeTruthy();
    controls.docs.failNextWrite('unavailable');
    await act(async () => {
      fireEvent.change(dialog().getByLabelText('Code *'), { target: { value: 'NEW10' } });
      fireEvent.click(dialog().getByRole('button', { name: 'Create Promo' }));
      await controls.docs.settle();
    });
    expect(toasts(app).at(-1)).toEqual(['error', 'Failed to create promo']);
    stop();
  });

  it('switches a code off and on, and deletes it after the confirm dialog', async () => {
    const { app, controls, stop } = await promoWorld({
      'coupons/c1': { code: 'RICE10', type: 'percent', value: 10, boundProductId: 'gone', vendorId: UID, isActive: true, usedCount: 3, maxUses: 100, createdAt: new Date(1) },
    });
    const card = () => within(screen.getByTestId('coupon-card'));
    expect(card().getByText('Product removed')).toBeTruthy();
    expect(card().getByText('10% off')).toBeTruthy();
    expect(card().getByTestId('coupon-uses').textContent).toBe('3/100 used');
    await act(async () => {
      fireEvent.click(card().getByRole('button', { name: 'Turn off' }));
      await controls.docs.settle();
    });
    expect(card().getByTestId('coupon-chip').textContent).toBe('Off');
    expect(toasts(app).at(-1)).toEqual(['success', 'Promo code turned off']);
    await act(async () => {
      fireEvent.click(card().getByRole('button', { name: 'Turn on' }));
      await controls.docs.settle();
    });
    expect(card().getByTestId('coupon-chip').textContent).toBe('Active');

    fireEvent.click(card().getByRole('button', { name: 'Delete' }));
    expect(app.store.getState().confirm?.message).toBe('Delete this promo code?');
    await act(async () => {
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
      await controls.docs.settle();
    });
    expect(app.store.getState().confirm).toBeNull();
    expect(controls.docs.peek('coupons/c1')).toBeUndefined();
    expect(toasts(app).at(-1)).toEqual(['success', 'Deleted']);
    expect(screen.getByText('No promo codes yet')).toBeTruthy();
    requestConfirm(app, null);
    stop();
  });

  it('with only products under review: the button is disabled and the hint shown', async () => {
    const { app, stop } = await promoWorld();
    act(() => app.store.setState({ submissionList: readProducts([{ id: 's2', status: 'pending', name: 'Honey' }]) }));
    expect((screen.getByRole('button', { name: 'Create New Promo Code' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('You need at least one live product to create a promo')).toBeTruthy();
    stop();
  });
});
