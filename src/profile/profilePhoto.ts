// Changing and removing the profile photo. A new photo goes to a file of its own name; the record
// moves to it only once it is whole, and the old file goes only after that, so the record never points
// at a missing or half-written photo whatever step fails.
import { fieldOps } from '../backend/ports';
import { perAppStore } from '../core/perApp';
import { langOf, requestConfirm, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { readText } from '../lib/read';
import { CATALOG_CACHE_CONTROL, freshUploadId, prepareProfilePhoto, PROFILE_PHOTO_MAX_BYTES, uploadWithProgress } from '../media/index';
import { ownProfilePhotoPath, profilePhotoPath } from './photo';

export interface PhotoWork {
  uploading: boolean;
  /** 0 to 100 while uploading. */
  progress: number;
  deleting: boolean;
  /** A local preview address of the chosen file, shown in place of the record's photo meanwhile. */
  preview: string | null;
}

export const photoWorkOf = perAppStore<PhotoWork>(() => ({ uploading: false, progress: 0, deleting: false, preview: null }));

/** Turns the chosen file into the bytes to store and their content type. */
export type PhotoEncoder = (file: File) => Promise<{ blob: Blob; contentType: string }>;

/** Re-encoded to JPEG on the device: smaller, and never stored under a type its bytes are not. */
const asJpeg: PhotoEncoder = async (file) => {
  const photo = await prepareProfilePhoto(file);
  return { blob: photo.blob, contentType: photo.type };
};

export interface UploadDeps {
  encode: PhotoEncoder;
  /** A fresh id for the new file's name. */
  uploadId: () => string;
  previewOf: (file: Blob) => string;
  release: (url: string) => void;
}

const defaultDeps: UploadDeps = {
  encode: asJpeg,
  uploadId: () => String(freshUploadId()),
  previewOf: (file) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''),
  release: (url) => {
    if (url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  },
};

function current(app: VendorApp): { uid: string; photoURL: unknown; lang: 'bn' | 'en' } | null {
  const state = app.store.getState();
  const uid = state.session.user?.uid ?? '';
  if (uid === '') return null;
  const record = state.session.record as { photoURL?: unknown } | null;
  return { uid, photoURL: record?.photoURL, lang: langOf(state) };
}

const busy = (work: PhotoWork) => work.uploading || work.deleting;

/** Stores `file` as the new profile photo. Resolves once it ended in a toast (or did nothing). */
export async function uploadProfilePhoto(app: VendorApp, file: File | null | undefined, deps: Partial<UploadDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  const who = current(app);
  const work = photoWorkOf(app);
  if (!file || !who || busy(work.getState())) return;
  const { uid, lang } = who;
  if (file.size > PROFILE_PHOTO_MAX_BYTES) {
    showToast(app, 'error', bi(lang, 'ছবি ৫MB এর বেশি হতে পারবে না', 'Image must be under 5MB'));
    return;
  }
  const preview = d.previewOf(file);
  work.setState({ uploading: true, progress: 0, preview: preview || null });
  const { files, docs } = app.backend;
  const path = profilePhotoPath(uid, d.uploadId());
  let stored = false;
  let litter: string | null = null;
  try {
    const { blob, contentType } = await d.encode(file);
    const url = await uploadWithProgress(files, path, blob, {
      contentType,
      // Each photo has an address of its own, so it may be cached for good.
      cacheControl: CATALOG_CACHE_CONTROL,
      onPercent: (progress) => work.setState({ progress }),
    });
    stored = true;
    // The old photo is the one the record holds now, which the feed may have changed meanwhile.
    const previous = ownProfilePhotoPath(current(app)?.photoURL, uid);
    await docs.update(`vendors/${uid}`, { photoURL: url, photoUpdatedAt: fieldOps.serverTimestamp() });
    if (previous !== path) litter = previous;
    showToast(app, 'success', bi(lang, 'প্রোফাইল ছবি আপডেট হয়েছে', 'Profile photo updated'));
  } catch {
    // A file the record never pointed at is only litter.
    if (stored) litter = path;
    showToast(app, 'error', bi(lang, 'ছবি আপলোড হয়নি — আবার চেষ্টা করুন', 'Photo upload failed — try again'));
  } finally {
    if (preview) d.release(preview);
    work.setState({ uploading: false, progress: 0, preview: null });
  }
  await removeQuietly(app, litter);
}

/** A file nothing points at any more; one that is already gone is fine. */
async function removeQuietly(app: VendorApp, path: string | null): Promise<void> {
  if (path === null) return;
  try {
    await app.backend.files.delete(path);
  } catch {
    // left for the storage clean-up; the record does not point at it
  }
}

/** Asks, then removes the record's photo and afterwards its file. */
export function deleteProfilePhoto(app: VendorApp): void {
  const who = current(app);
  if (!who || readText(who.photoURL).trim() === '' || busy(photoWorkOf(app).getState())) return;
  const { lang } = who;
  requestConfirm(app, {
    message: bi(lang, 'প্রোফাইল ছবি মুছে ফেলবেন?', 'Delete profile photo?'),
    confirmLabel: bi(lang, 'মুছুন', 'Delete'),
    danger: true,
    onConfirm: () => {
      requestConfirm(app, null);
      void removePhoto(app);
    },
  });
}

async function removePhoto(app: VendorApp): Promise<void> {
  const who = current(app);
  const work = photoWorkOf(app);
  if (!who || busy(work.getState())) return;
  const { uid, lang } = who;
  const file = ownProfilePhotoPath(who.photoURL, uid);
  work.setState({ deleting: true });
  try {
    await app.backend.docs.update(`vendors/${uid}`, { photoURL: fieldOps.remove() });
    showToast(app, 'success', bi(lang, 'ছবি মুছে ফেলা হয়েছে', 'Photo deleted'));
  } catch {
    showToast(app, 'error', bi(lang, 'মুছতে সমস্যা হয়েছে', 'Failed to delete'));
    work.setState({ deleting: false });
    return;
  }
  // Only now that nothing points at it.
  await removeQuietly(app, file);
  work.setState({ deleting: false });
}
