// Step 2: the product's photos, uploaded one after another with their progress, or pasted addresses.
import { useState, type Dispatch } from 'react';
import { ImagePlus, Link2, Upload, X } from 'lucide-react';
import { useVendorApp } from '../../core/context';
import { showToast } from '../../core/store';
import { Button, inputClass } from '../../core/ui';
import { UploadDropZone, UploadTileOverlay } from '../../media/index';
import { freshId, type WizardImage } from './draft';
import { isOwnPhotoPath, photoFailure, preparePhoto, storePhoto } from './photos';
import type { WizardAction } from './reducer';

export const LOGIN_LOADING_TEXT = 'Login লোড হচ্ছে — একটু পরে আবার চেষ্টা করুন';

/** An address with the http or https scheme and something after it. */
export function isImageAddress(text: string): boolean {
  return /^https?:\/\/.+/i.test(text);
}

/**
 * The image list belongs to the wizard and changes only through dispatch; the state here is the
 * chosen mode, the typed address and the running batches. Order matters, since the image at index
 * 0 carries the "Main" badge and removing it passes the badge to the next one.
 */
export function ProductImagesManager({ images, dispatch, uid }: { images: readonly WizardImage[]; dispatch: Dispatch<WizardAction>; uid: string }) {
  const app = useVendorApp();
  const [mode, setMode] = useState<'upload' | 'url'>('upload');
  const [address, setAddress] = useState('');
  // A count rather than a flag: if a second batch starts while the first runs, the first one's end
  // takes it from 2 to 1 and the drop zone still shows uploading.
  const [batches, setBatches] = useState(0);

  const uploading = images.filter((image) => image.uploading === true);
  // Mean over the unfinished images only, so two at 20 and 61 give 40.5, rounded to 41. The check
  // for an empty list avoids 0 / 0, which would be NaN.
  const average = uploading.length === 0 ? 0 : Math.round(uploading.reduce((sum, image) => sum + (image.progress ?? 0), 0) / uploading.length);

  // Handles the files strictly one after another. Each file has its own catch, so one failure
  // shows a toast and the loop goes on with the next file.
  async function uploadBatch(files: File[]): Promise<void> {
    if (files.length === 0) return;
    // Checked before the count goes up and before any tile is added, so a refusal leaves nothing
    // to undo.
    if (uid === '') {
      showToast(app, 'error', LOGIN_LOADING_TEXT);
      return;
    }
    // The updater form is needed here and in the finally block: after the awaits, the batches
    // value captured by this call may be out of date.
    setBatches((n) => n + 1);
    try {
      for (const file of files) {
        // Stays null until a tile exists, so the catch knows whether there is one to remove. When
        // preparePhoto fails, only the toast appears.
        let id: number | null = null;
        try {
          const photo = await preparePhoto(file);
          const entry = freshId();
          id = entry;
          // The tile must be added before storePhoto starts, because the progress updates patch
          // the entry with this id.
          dispatch({ type: 'addImage', image: { id: entry, url: '', progress: 0, uploading: true, source: 'storage' } });
          const stored = await storePhoto(app, uid, photo, 'product', (progress) => dispatch({ type: 'updateImage', id: entry, patch: { progress } }));
          // Sets storagePath together with the address, since remove needs that path to delete the
          // stored file.
          dispatch({ type: 'updateImage', id: entry, patch: { url: stored.url, uploading: false, progress: 100, source: 'storage', storagePath: stored.storagePath } });
        } catch (err) {
          if (id !== null) dispatch({ type: 'removeImage', id });
          showToast(app, 'error', `Image upload failed: ${photoFailure(app, err, 'permission/network')}`);
        }
      }
    } finally {
      setBatches((n) => n - 1);
    }
  }

  // A refused text stays in the field for correction; only a successful add clears it. The address
  // is trimmed first, so a field of blanks counts as empty.
  function addAddress(): void {
    const text = address.trim();
    if (text === '') {
      showToast(app, 'error', 'URL empty');
      return;
    }
    if (!isImageAddress(text)) {
      showToast(app, 'error', 'Please enter a valid image URL (must start with http/https)');
      return;
    }
    dispatch({ type: 'addImage', image: { id: Date.now(), url: text, source: 'url' } });
    setAddress('');
  }

  function remove(image: WizardImage): void {
    // Only an uploaded image whose path passes isOwnPhotoPath for this uid has its file deleted; a
    // pasted address merely leaves the list.
    if (image.source === 'storage' && isOwnPhotoPath(uid, image.storagePath)) {
      // Not awaited, and a failure is swallowed, so the tile disappears at once whatever the
      // storage answers.
      app.backend.files.delete(image.storagePath).catch(() => undefined);
    }
    dispatch({ type: 'removeImage', id: image.id });
  }

  const modeClass = (on: boolean) =>
    `flex flex-1 items-center justify-center gap-1.5 rounded-xl py-2 text-sm font-semibold ${on ? 'bg-brand text-white dark:bg-brand-500' : 'border border-slate-200 text-slate-600 dark:border-slate-700 dark:text-slate-300'}`;

  return (
    <div className="space-y-3">
      <div className="flex gap-2">
        <button type="button" aria-pressed={mode === 'upload'} className={modeClass(mode === 'upload')} onClick={() => setMode('upload')}>
          📁 Upload File
        </button>
        <button type="button" aria-pressed={mode === 'url'} className={modeClass(mode === 'url')} onClick={() => setMode('url')}>
          🔗 Image URL
        </button>
      </div>
      {mode === 'upload' ? (
        <>
          <UploadDropZone uploading={batches > 0} progress={average} onFiles={(files) => void uploadBatch(files)}>
            <Upload className="size-7 text-brand-500" aria-hidden="true" />
            <span className="text-sm font-semibold">Click to upload images</span>
            <span className="text-xs text-slate-500 dark:text-slate-400">PNG, JPG, WEBP · Auto-compressed to 200KB</span>
          </UploadDropZone>
        </>
      ) : (
        <div className="flex gap-2">
          <input
            type="url"
            inputMode="url"
            aria-label="Image URL"
            className={inputClass}
            placeholder="https://example.com/image.jpg"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            onKeyDown={(event) => {
              // Enter adds the address; preventDefault keeps the key from also submitting a form
              // around this field.
              if (event.key === 'Enter') {
                event.preventDefault();
                addAddress();
              }
            }}
          />
          <Button size="xs" className="shrink-0 px-3" onClick={addAddress}>
            <Link2 className="size-4" aria-hidden="true" />
            Add URL
          </Button>
        </div>
      )}
      {images.length > 0 && (
        <ul className="grid grid-cols-3 gap-2 sm:grid-cols-4" aria-label="Product images">
          {images.map((image, index) => (
            <li key={image.id} className="relative aspect-square overflow-hidden rounded-xl border border-slate-200 bg-slate-100 dark:border-slate-700 dark:bg-slate-800">
              {image.uploading ? (
                <UploadTileOverlay progress={image.progress ?? 0} />
              ) : image.url !== '' ? (
                <img src={image.url} alt="" loading="lazy" className="size-full object-cover" />
              ) : (
                <ImagePlus className="m-auto size-6 text-slate-400" aria-hidden="true" />
              )}
              {index === 0 && <span className="absolute left-1 top-1 rounded-md bg-brand px-1.5 py-0.5 text-[10px] font-bold text-white">Main</span>}
              <button
                type="button"
                aria-label="Remove image"
                onClick={() => remove(image)}
                className="absolute right-1 top-1 flex size-6 items-center justify-center rounded-full bg-black/60 text-white"
              >
                <X className="size-3.5" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
