/*
 * Runs the upload and removal of a profile photo against an in-memory backend, then compares the
 * record, the stored files and the messages shown. The order of steps is what matters. An upload
 * stores the new file, moves the record and only then drops the old file; a removal clears the
 * record before the file. Failures are injected at single steps to show that the record keeps
 * pointing at a file that exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { profileApp, UID } from './_fixtures';
import { PROFILE_PHOTO_MAX_BYTES } from '../media/index';
import { deleteProfilePhoto, photoWorkOf, uploadProfilePhoto, type PhotoEncoder } from './profilePhoto';

// The one fixed name earlier versions stored every photo under.
const OLD = `vendorPhotos/${UID}/profile.jpg`;
/**
 * The address form of the memory store, from which the storage path can be read back. That is how
 * the old file is found for removal.
 */
const OLD_URL = `memory://files/${OLD}`;
/**
 * The content is only zero bytes, because the tests depend on size and type alone. An empty `type`
 * imitates a file whose type the browser could not tell.
 */
const image = (size = 10, type = 'image/png') => new File([new Uint8Array(size)], 'me.png', { type });
// The device's JPEG re-encoding needs a canvas; here the bytes pass as they are, typed JPEG.
const encode: PhotoEncoder = async (file) => ({ blob: file, contentType: 'image/jpeg' });
/**
 * Fixed values make the new file name and the preview address predictable. `release` is one mock
 * shared by the whole file, so its calls add up across tests.
 */
const deps = { encode, uploadId: () => '1766570000000.25', previewOf: () => 'blob:preview', release: vi.fn() };
/**
 * The upload id goes between "profile-" and ".jpg". Its dot is allowed by the pattern for profile
 * file names, so this photo can be recognised and removed later.
 */
const NEW = `vendorPhotos/${UID}/profile-1766570000000.25.jpg`;

/**
 * Sets up the record and the file it points at together; with only one of them, the checks on
 * replacing and keeping the old photo would prove nothing.
 */
async function withOldPhoto() {
  const setup = profileApp({ photoURL: OLD_URL });
  await setup.app.backend.files.upload(OLD, new Blob(['old']), { contentType: 'image/jpeg' });
  return setup;
}
const toasts = (app: ReturnType<typeof profileApp>['app']) => app.store.getState().toasts.map((t) => `${t.kind}: ${t.text}`);

describe('uploadProfilePhoto', () => {
  it('stores the photo under a new name, moves the record to it, then removes the old file', async () => {
    const { app, controls } = await withOldPhoto();
    const seen: number[] = [];
    // Subscribed before the upload starts, because the progress is back at 0 by the time it ends
    // and the 100 can only be seen on the way.
    photoWorkOf(app).subscribe((w) => seen.push(w.progress));
    await uploadProfilePhoto(app, image(10, ''), deps);
    const record = await app.backend.docs.getDoc(`vendors/${UID}`);
    expect(record?.photoURL).toBe(`memory://files/${NEW}`);
    expect(record?.photoUpdatedAt).toBeInstanceOf(Date);
    // The complete list of stored files, so this also proves that the old one is gone.
    expect([...controls.files.files.keys()]).toEqual([NEW]);
    expect(controls.files.files.get(NEW)?.contentType).toBe('image/jpeg');
    expect(seen).toContain(100);
    expect(photoWorkOf(app).getState()).toEqual({ uploading: false, progress: 0, deleting: false, preview: null });
    expect(deps.release).toHaveBeenCalledWith('blob:preview');
    expect(toasts(app)).toEqual(['success: Profile photo updated']);
  });

  // Whatever step fails, the record keeps pointing at the old, whole file.
  it.each([
    ['the upload', 'files'],
    ['the record update', 'docs'],
  ] as const)('a failure of %s keeps the old photo and leaves no new file', async (_step, where) => {
    const { app, controls } = await withOldPhoto();
    // Set only after `withOldPhoto`, whose own upload would otherwise use up the failure.
    if (where === 'files') controls.files.failNext('storage/retry-limit-exceeded');
    else controls.docs.failNextWrite('permission-denied');
    await uploadProfilePhoto(app, image(), deps);
    expect((await app.backend.docs.getDoc(`vendors/${UID}`))?.photoURL).toBe(OLD_URL);
    // When the record update fails, the new file has already been stored, so this shows that it is
    // taken away again.
    expect([...controls.files.files.keys()]).toEqual([OLD]);
    // Reads the content as well, since a file overwritten in place would still be listed under the
    // same path.
    await expect(controls.files.files.get(OLD)?.data.text()).resolves.toBe('old');
    expect(toasts(app)).toEqual(['error: Photo upload failed — try again']);
    expect(photoWorkOf(app).getState().uploading).toBe(false);
  });

  it('refuses a photo above 5 MiB and takes one of exactly 5 MiB', async () => {
    const { app, controls } = profileApp({}, 'bn');
    await uploadProfilePhoto(app, image(PROFILE_PHOTO_MAX_BYTES + 1), deps);
    // Checked before the second upload, which adds a message of its own.
    expect(toasts(app)).toEqual(['error: ছবি ৫MB এর বেশি হতে পারবে না']);
    expect(controls.files.files.size).toBe(0);
    await uploadProfilePhoto(app, image(PROFILE_PHOTO_MAX_BYTES), deps);
    expect(controls.files.files.size).toBe(1);
  });

  it('never removes a file the record points at that is not a profile photo of this vendor', async () => {
    const owner = `vendorPhotos/${UID}/owner_1.jpg`;
    const { app, controls } = profileApp({ photoURL: `memory://files/${owner}` });
    await app.backend.files.upload(owner, new Blob(['o']), { contentType: 'image/jpeg' });
    await uploadProfilePhoto(app, image(), deps);
    // Asks only for the owner photo, as the new profile photo is now stored beside it. The name
    // `owner_1.jpg` does not fit a profile file, so it is left alone although it lies in the
    // vendor's own folder.
    expect(controls.files.files.has(owner)).toBe(true);
  });
});

describe('deleteProfilePhoto', () => {
  // Answers the confirmation in place of the user. `onConfirm` is not awaited, so the end of the
  // work is read from the `deleting` flag; this relies on the flag being set before `onConfirm`
  // returns, or the wait would end at once.
  async function confirmDelete(app: ReturnType<typeof profileApp>['app']) {
    deleteProfilePhoto(app);
    const request = app.store.getState().confirm;
    expect(request).toMatchObject({ message: 'Delete profile photo?', confirmLabel: 'Delete', danger: true });
    request?.onConfirm();
    await vi.waitFor(() => expect(photoWorkOf(app).getState().deleting).toBe(false));
  }

  it('removes the field first and the file after', async () => {
    const { app, controls } = await withOldPhoto();
    await confirmDelete(app);
    // Undefined means the field is gone from the record, not just emptied.
    expect((await app.backend.docs.getDoc(`vendors/${UID}`))?.photoURL).toBeUndefined();
    expect(controls.files.files.size).toBe(0);
    expect(toasts(app)).toEqual(['success: Photo deleted']);
  });

  // The reverse order would leave a broken photo here: the file would be deleted while the record,
  // which could not be written, still named it.
  it('keeps the file when the record cannot be changed, so the record never points at nothing', async () => {
    const { app, controls } = await withOldPhoto();
    controls.docs.failNextWrite('unavailable');
    await confirmDelete(app);
    expect((await app.backend.docs.getDoc(`vendors/${UID}`))?.photoURL).toBe(OLD_URL);
    expect(controls.files.files.has(OLD)).toBe(true);
    expect(toasts(app)).toEqual(['error: Failed to delete']);
  });

  // An application photo may be what the profile shows, but only the record's own `photoURL` can
  // be deleted, so no question is asked.
  it('asks nothing without a photo of the record', () => {
    const { app } = profileApp({ ownerPhoto: 'https://x/o.jpg' });
    deleteProfilePhoto(app);
    expect(app.store.getState().confirm).toBeNull();
  });
});
