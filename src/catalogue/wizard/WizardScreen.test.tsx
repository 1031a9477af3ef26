// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, type MemoryBackendControls } from '../../backend/memory';
import type { AuthUser } from '../../backend/ports';
import { VendorAppProvider } from '../../core/context';
import type { VendorApp } from '../../core/store';
import { createVendorApp } from '../../shell/vendorApp';
import ProductWizard from '../ProductWizard';
import { openProductEditor } from '../overlays';
import { SHARED_DRAFT_KEY } from './draft';

afterEach(cleanup);

const user = (uid: string): AuthUser => ({ uid, email: `${uid}@x.test`, displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] });

function editorApp(uid = 'v1', local: Record<string, string> = {}): { app: VendorApp; controls: MemoryBackendControls } {
  const { backend, controls } = createMemoryBackend({ local });
  const app = createVendorApp(backend);
  app.store.setState((s) => ({ session: { ...s.session, loading: false, user: user(uid), status: 'active' } }));
  controls.docs.seed({ [`vendors/${uid}`]: { status: 'active', storeName: 'Rahim Traders', commission: 10 } });
  return { app, controls };
}

async function openEditor(app: VendorApp, id: string | null = null): Promise<void> {
  openProductEditor(app, id);
  render(
    <VendorAppProvider app={app}>
      <ProductWizard />
    </VendorAppProvider>,
  );
  await act(async () => {});
}

const toasts = (app: VendorApp) => app.store.getState().toasts.map((t) => t.text);
const type = (label: RegExp | string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function fillNewProduct(): Promise<void> {
  type(/Product Name/, 'Sylhet Tea');
  fireEvent.change(screen.getByLabelText(/Category/), { target: { value: 'Other' } });
  click('Next');
  click('🔗 Image URL');
  type('Image URL', 'https://img.test/tea.jpg');
  click('Add URL');
  click('Next');
  click('Next');
  type(/বিক্রয় মূল্য/, '200');
  type(/স্টক/, '8');
  click('Next');
}

describe('saving through the editor', () => {
  it('submits a new product as pending with its owner, and leaves no draft behind', async () => {
    const { app, controls } = editorApp();
    await openEditor(app);
    await fillNewProduct();
    await wait(800);
    expect(controls.local.get(SHARED_DRAFT_KEY)).not.toBeNull();
    click('Submit for Review');
    await act(async () => {});
    expect(toasts(app)).toContain('Product submitted for review!');
    expect(app.store.getState().overlays).toEqual([]);
    expect(controls.local.get(SHARED_DRAFT_KEY)).toBeNull();
    expect(controls.local.get(`${SHARED_DRAFT_KEY}_v1`)).toBeNull();
    const docs = await app.backend.docs.getDocs({ collection: 'vendorProducts' });
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ name: 'Sylhet Tea', status: 'pending', vendorId: 'v1', vendorName: 'Rahim Traders', vendorPrice: 200, stock: 8, images: ['https://img.test/tea.jpg'] });
  });

  it('updates a live product with an edit-log entry and has the server refresh its storefront copy', async () => {
    const { app, controls } = editorApp();
    controls.docs.seed({
      'vendorProducts/p1': { name: 'Tea', category: 'Other', images: ['u'], vendorPrice: 100, stock: 3, status: 'live', vendorId: 'v1', isFeatured: false },
    });
    controls.functions.register('syncStorefrontProduct', () => ({ ok: true }));
    await openEditor(app, 'p1');
    click(/Pricing/);
    type(/বিক্রয় মূল্য/, '120');
    click(/Preview/);
    click('Save Changes');
    await act(async () => {});
    const doc = await app.backend.docs.getDoc('vendorProducts/p1');
    expect(doc).toMatchObject({ vendorPrice: 120, status: 'live' });
    expect(doc?.editLog).toEqual([expect.objectContaining({ by: 'v1', role: 'vendor', note: 'Price: ৳100 → ৳120' })]);
    expect(controls.functions.calls).toEqual([{ name: 'syncStorefrontProduct', args: { submissionId: 'p1', scope: 'all' }, uid: null }]);
    expect(toasts(app)).toContain('Product updated!');
  });

  it.each([
    ['another vendor', { vendorId: 'v2' }, 'Access denied'],
    ['no owner', {}, 'Access denied'],
  ])("refuses to edit a product of %s", async (_name, owner, text) => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendorProducts/p9': { name: 'Theirs', ...owner } });
    await openEditor(app, 'p9');
    expect(toasts(app)).toContain(text);
    expect(app.store.getState().overlays).toEqual([]);
  });

  it('refuses a video link that is not https', async () => {
    const { app } = editorApp();
    await openEditor(app);
    type(/Product Name/, 'Tea');
    fireEvent.change(screen.getByLabelText(/Category/), { target: { value: 'Other' } });
    type(/Product Video URL/, 'javascript:alert(1)');
    expect(screen.getByRole('alert').textContent).toBe('Video URL must start with https://');
    expect((screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('drafts', () => {
  const stored = (uid: string, name: string, step = 3) => JSON.stringify({ schema: 1, ownerId: uid, form: { name }, images: [], variants: [], pricing: { costPrice: '70' }, step, savedAt: '2026-12-24T09:00:00.000Z' });

  it("never offers another vendor's draft from the shared key", async () => {
    const { app } = editorApp('bob', { [SHARED_DRAFT_KEY]: stored('alice', 'Alice tea') });
    await openEditor(app);
    expect(screen.queryByText('সেভ করা Draft পাওয়া গেছে!')).toBeNull();
  });

  it('keeps the draft on offer while the vendor types, and restores it at its step', async () => {
    const { app, controls } = editorApp('v1', { [SHARED_DRAFT_KEY]: stored('v1', 'Old tea', 3) });
    await openEditor(app);
    expect(screen.getByText('“Old tea” — Continue করবেন?')).toBeTruthy();
    type(/Product Name/, 'New tea');
    await wait(800);
    expect(JSON.parse(controls.local.get(SHARED_DRAFT_KEY) ?? '{}').form.name).toBe('Old tea');
    click('Restore ✨');
    expect(toasts(app)).toContain('Draft restore হয়েছে! 🎉');
    expect(screen.getByText('Product Variants')).toBeTruthy();
    // Once answered, the newer input is saved again.
    click(/Basic Info/);
    type(/Product Name/, 'Old tea, renamed');
    await wait(800);
    expect(JSON.parse(controls.local.get(`${SHARED_DRAFT_KEY}_v1`) ?? '{}').form.name).toBe('Old tea, renamed');
  });

  it('says in the leave dialog whether the input was saved', async () => {
    const { app } = editorApp('v1', { [SHARED_DRAFT_KEY]: stored('v1', 'Old tea') });
    await openEditor(app);
    click('Discard');
    type(/Product Name/, 'Tea');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(screen.getByText(/save হয়নি/)).toBeTruthy();
    expect(screen.queryByText('আপনার progress draft হিসেবে save হয়েছে।')).toBeNull();
    click('ফর্মে থাকি');
    cleanup();
    const fresh = editorApp('v1');
    await openEditor(fresh.app);
    type(/Product Name/, 'Tea');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(screen.getByText('আপনার progress draft হিসেবে save হয়েছে।')).toBeTruthy();
  });
});
