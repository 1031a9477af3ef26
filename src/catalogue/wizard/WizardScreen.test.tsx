// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, type MemoryBackendControls } from '../../backend/memory';
import type { AuthUser } from '../../backend/ports';
import { VendorAppProvider } from '../../core/context';
import type { VendorApp } from '../../core/store';
import { createVendorApp } from '../../shell/vendorApp';
import ProductWizard from '../ProductWizard';
import { openProductEditor } from '../overlays';
import { SHARED_DRAFT_KEY } from './draft';

// The device's picture codecs do not run here: a photo is taken as chosen, and HEIC is refused as on most phones.
vi.mock('../../media/index', async (load) => {
  const media = await load<typeof import('../../media/index')>();
  return {
    ...media,
    prepareCatalogPhoto: async (file: File) => {
      if (file.type === 'image/heic') throw new media.PhotoRefusal('undecodable');
      return { blob: file, name: file.name, type: file.type };
    },
  };
});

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
    ['approved', 'Save Changes', 'Product updated!', { status: 'approved', rejectReason: 'old' }, 0],
    ['LIVE', 'Save Changes', 'Product updated!', { status: 'LIVE' }, 0],
    ['rejected', 'Resubmit for Review', 'Resubmitted for admin review!', { status: 'pending', rejectReason: '' }, 0],
    ['live', 'Save Changes', 'Product updated!', { status: 'live' }, 1],
  ])('saves an edit of a %s product, refreshing the storefront copy only of a live one', async (status, button, toast, after, syncs) => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendorProducts/p1': { name: 'Tea', category: 'Other', images: ['u'], vendorPrice: 100, stock: 3, status, rejectReason: 'old', vendorId: 'v1' } });
    controls.functions.register('syncStorefrontProduct', () => ({ ok: true }));
    await openEditor(app, 'p1');
    click(/Preview/);
    click(button);
    await act(async () => {});
    expect(toasts(app)).toContain(toast);
    expect(await app.backend.docs.getDoc('vendorProducts/p1')).toMatchObject(after);
    expect(controls.functions.calls).toHaveLength(syncs);
  });

  it('keeps the submission saved when the storefront refresh fails', async () => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendorProducts/p1': { name: 'Tea', category: 'Other', images: ['u'], vendorPrice: 100, stock: 3, status: 'live', vendorId: 'v1' } });
    await openEditor(app, 'p1');
    click(/Preview/);
    click('Save Changes');
    await act(async () => {});
    expect(toasts(app)).toEqual(['Product updated!']);
    expect((await app.backend.docs.getDoc('vendorProducts/p1'))?.editLog).toHaveLength(1);
  });

  it('keeps the input and tells why when the store refuses the write', async () => {
    const { app, controls } = editorApp();
    await openEditor(app);
    await fillNewProduct();
    controls.docs.failNextWrite('permission-denied');
    click('Submit for Review');
    await act(async () => {});
    expect(toasts(app)).toContain('Permission denied — অনুগ্রহ করে আবার login করুন।');
    expect(screen.getByRole('button', { name: 'Submit for Review' })).toBeTruthy();
  });

  it('opens and saves a product whose stored fields have the wrong types', async () => {
    const { app, controls } = editorApp();
    controls.docs.seed({
      'vendors/v1': { status: 7, storeName: { x: 1 }, commission: 'abc', category: null },
      'vendorProducts/p1': {
        vendorId: 'v1',
        name: 42,
        category: ['x'],
        tags: { a: 1 },
        specifications: { Origin: { deep: true }, Grade: null },
        images: [null, 'https://img.test/a.jpg', 5],
        variants: [null, 'junk', { type: 'Size', value: 3, price: '80', stock: 'many', image: {} }],
        weight: 'heavy',
        stock: null,
        isFeatured: 'yes',
        status: null,
        editLog: 'not a list',
      },
    });
    await openEditor(app, 'p1');
    expect((screen.getByLabelText(/Product Name/) as HTMLInputElement).value).toBe('42');
    fireEvent.change(screen.getByLabelText(/^Category/), { target: { value: 'Other' } });
    click(/Images/);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    click(/Variants/);
    // Stored entries that are no variant at all show as blank rows the vendor can remove.
    const remove = () => fireEvent.click(screen.getAllByRole('button', { name: 'Remove variant' })[0]);
    remove();
    remove();
    fireEvent.change(screen.getByLabelText('Stock'), { target: { value: '2' } });
    click(/Pricing/);
    click(/Preview/);
    click('📄 Detail Page');
    click('Save Changes');
    await act(async () => {});
    expect(toasts(app)).toContain('Product updated!');
    const saved = await app.backend.docs.getDoc('vendorProducts/p1');
    expect(saved).toMatchObject({ name: '42', weight: 0, vendorName: '', variants: [{ type: 'Size', value: '3', vendorPrice: 80, stock: 2 }], images: ['https://img.test/a.jpg'] });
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

describe('the account and the rate', () => {
  const product = { name: 'Tea', category: 'Other', images: ['u'], vendorPrice: 100, stock: 3, vendorId: 'v1' };

  it.each([
    ['a stored 0', 0, '0% কমিশন কাটবে'],
    ['a text "0"', '0', '0% কমিশন কাটবে'],
    ['an empty text', '', '12% কমিশন কাটবে'],
    ['a negative rate', -5, '12% কমিশন কাটবে'],
    ['numeric text', '7.5', '7.5% কমিশন কাটবে'],
  ])('charges %s of commission as the rest of the app does', async (_name, commission, badge) => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendors/v1': { status: 'active', commission }, 'vendorProducts/p1': product });
    await openEditor(app, 'p1');
    click(/Pricing/);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it.each([
    ['suspended', '⛔ আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। Product যোগ বা সম্পাদনা করা যাবে না। Admin-এর সাথে যোগাযোগ করুন।', 'অ্যাকাউন্ট সাসপেন্ড'],
    ['pending', '⏳ আপনার অ্যাকাউন্ট এখনো অনুমোদিত হয়নি (Pending Review)। অনুমোদনের পরে product যোগ করা যাবে।', 'অনুমোদন পেন্ডিং'],
  ])('a %s account sees the banner and cannot submit a new product', async (status, banner, hint) => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendors/v1': { status } });
    await openEditor(app);
    expect(screen.getByText(banner)).toBeTruthy();
    await fillNewProduct();
    expect((screen.getByRole('button', { name: 'Submit for Review' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('lets a pending account save an edit of its own product', async () => {
    const { app, controls } = editorApp();
    controls.docs.seed({ 'vendors/v1': { status: 'pending' }, 'vendorProducts/p1': product });
    await openEditor(app, 'p1');
    click(/Preview/);
    click('Save Changes');
    await act(async () => {});
    expect(toasts(app)).toContain('Product updated!');
  });
});

describe('photos', () => {
  const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, { type: 'image/jpeg' });

  async function onImages(app: VendorApp): Promise<void> {
    await openEditor(app);
    type(/Product Name/, 'Tea');
    fireEvent.change(screen.getByLabelText(/Category/), { target: { value: 'Other' } });
    click('Next');
  }

  it('stores a batch one by one, leaves a refused photo out with one message, and deletes only what it stored', async () => {
    const { app, controls } = editorApp();
    await onImages(app);
    const heic = new File([new Uint8Array(16)], 'IMG_1.HEIC', { type: 'image/heic' });
    await act(async () => {
      fireEvent.change(screen.getByTestId('upload-drop-zone-input'), { target: { files: [jpeg('my photo (1).JPG'), heic, jpeg('চা.jpg')] } });
    });
    await act(async () => {});
    const paths = [...controls.files.files.keys()];
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/^vendorProducts\/v1\/\d+(\.\d+)?_my_photo_1_\.JPG$/);
    expect(paths[1]).toMatch(/^vendorProducts\/v1\/\d+(\.\d+)?__\.jpg$/);
    expect(controls.files.files.get(paths[0])).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'public, max-age=31536000' });
    expect(toasts(app).filter((t) => t.startsWith('Image upload failed: '))).toEqual(['Image upload failed: This photo could not be opened — please choose a JPG, PNG or WEBP image']);
    const tiles = () => screen.getAllByRole('listitem');
    expect(tiles()).toHaveLength(2);

    click('🔗 Image URL');
    type('Image URL', 'HTTPS://img.test/pasted.jpg');
    click('Add URL');
    expect(tiles()).toHaveLength(3);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove image' })[2]);
    await act(async () => {});
    expect(controls.files.files.size).toBe(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove image' })[0]);
    await act(async () => {});
    expect([...controls.files.files.keys()]).toEqual([paths[1]]);
    expect(screen.getAllByText('Main')).toHaveLength(1);
  });

  it.each([
    ['', 'URL empty'],
    ['ftp://img.test/a.jpg', 'Please enter a valid image URL (must start with http/https)'],
    ['https://', 'Please enter a valid image URL (must start with http/https)'],
  ])('refuses the address %j', async (address, text) => {
    const { app } = editorApp();
    await onImages(app);
    click('🔗 Image URL');
    type('Image URL', address);
    click('Add URL');
    expect(toasts(app)).toContain(text);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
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
