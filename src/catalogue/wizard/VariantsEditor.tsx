// Step 3: variants, each with its own prices, stock and optional photo.
import { useRef, useState, type Dispatch } from 'react';
import { Check, Plus, Trash2, Upload, X } from 'lucide-react';
import { useVendorApp } from '../../core/context';
import { showToast } from '../../core/store';
import { Button, Card, inputClass } from '../../core/ui';
import { freshId, isReady, type VariantRow, type VariantTextField, type WizardImage } from './draft';
import { photoFailure, preparePhoto, storePhoto } from './photos';
import { VARIANT_TYPES } from './product';
import { newVariantRow, type WizardAction } from './reducer';

/**
 * Keyed by the variant type. A type without an entry falls back to a general hint in VariantCard,
 * so a new type works before it is added here.
 */
const VALUE_HINTS: Record<string, string> = {
  Size: 'e.g. XL, 42',
  Color: 'e.g. Red',
  RAM: 'e.g. 8GB',
  Storage: 'e.g. 128GB',
  Weight: 'e.g. 500g',
  Pack: 'e.g. 3pcs',
  Custom: 'e.g. Option A',
};

/**
 * Keeps no state of its own: each change goes out through dispatch and comes back in rows. A new
 * row gets its id in the click handler, before the dispatch, so the action carries a finished row.
 * Cards are keyed by that id and not by position, so when an earlier variant is removed, the
 * others keep their open gallery and running upload.
 */
export function VariantsEditor({ rows, dispatch, uid, images }: { rows: readonly VariantRow[]; dispatch: Dispatch<WizardAction>; uid: string; images: readonly WizardImage[] }) {
  const count = rows.length === 0 ? 'Optional' : `${rows.length} ${rows.length === 1 ? 'variant' : 'variants'}`;
  return (
    <div className="space-y-3">
      <div className="flex items-center justify-between">
        <span className="text-sm font-semibold text-slate-600 dark:text-slate-300">{count}</span>
        <Button size="xs" onClick={() => dispatch({ type: 'addVariant', row: newVariantRow(freshId()) })}>
          <Plus className="size-4" aria-hidden="true" />
          Add Variant
        </Button>
      </div>
      {rows.length === 0 && (
        <Card className="p-4 text-center">
          <p className="font-semibold">No variants yet</p>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Size, Color, RAM ইত্যাদি থাকলে Add Variant চাপুন। না থাকলে Next চাপুন — Pricing ট্যাবে একটাই দাম দিবেন।</p>
        </Card>
      )}
      {rows.map((row, index) => (
        <VariantCard key={row._id} row={row} position={index + 1} dispatch={dispatch} uid={uid} images={images} />
      ))}
      <p className="text-xs text-slate-500 dark:text-slate-400">💡 প্রতিটি variant-এর আলাদা দাম ও স্টক দিন। ছবি optional — Upload করুন অথবা Product Images থেকে বেছে নিন।</p>
    </div>
  );
}

/**
 * position is only for display and for element ids, and it shifts when an earlier card is removed:
 * the third card becomes the second. Each action names the row by _id instead, so an edit reaches
 * the right variant whatever its place. The photo goes through the same variant action as the
 * texts, with the empty text meaning no photo.
 */
function VariantCard({ row, position, dispatch, uid, images }: { row: VariantRow; position: number; dispatch: Dispatch<WizardAction>; uid: string; images: readonly WizardImage[] }) {
  // Takes the field first and returns the function that accepts its new text, so every input
  // shares one dispatch. The text is passed on unparsed.
  const set = (field: VariantTextField) => (value: string) => dispatch({ type: 'variant', id: row._id, field, value });
  // Joins labels to their inputs. Positions differ within the list, so the ids do not clash
  // between cards, but they are not stable and must not be used to identify a variant.
  const idBase = `variant-${position}`;
  // Draws stock as well as the prices; with taka false, the currency sign and the left padding
  // made for it are dropped. A stored MRP of '0' is shown as an empty input, since MRP is
  // optional, while a '0' in cost, price or stock stays visible.
  const money = (field: VariantTextField, label: string, taka: boolean) => (
    <label className="block text-xs font-medium" htmlFor={`${idBase}-${field}`}>
      {label}
      <span className="relative mt-1 block">
        {taka && <span className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400">৳</span>}
        <input
          id={`${idBase}-${field}`}
          type="number"
          min={0}
          inputMode="decimal"
          className={`${inputClass} ${taka ? 'pl-7' : ''}`}
          value={field === 'originalPrice' && row.originalPrice === '0' ? '' : row[field]}
          onChange={(event) => set(field)(event.target.value)}
        />
      </span>
    </label>
  );
  // A stored type that is not in VARIANT_TYPES gets an option of its own at the top. Without it
  // the select would have no option matching its value and would show a type the row does not
  // have. Once the vendor picks a listed type, the extra option disappears.
  return (
    <Card as="section" className="space-y-3 p-3" aria-label={`Variant ${position}`}>
      <div className="flex items-center gap-2">
        <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-brand-50 text-xs font-bold text-brand-600 dark:bg-brand-500/40 dark:text-white">{position}</span>
        <h3 className="min-w-0 flex-1 truncate text-sm font-semibold">{row.value !== '' ? `${row.type}: ${row.value}` : `Variant #${position}`}</h3>
        <button type="button" aria-label="Remove variant" onClick={() => dispatch({ type: 'removeVariant', id: row._id })} className="flex size-8 items-center justify-center rounded-full text-red-600 hover:bg-red-50 dark:hover:bg-red-950/40">
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <label className="block text-xs font-medium" htmlFor={`${idBase}-type`}>
          Type
          <select id={`${idBase}-type`} className={`${inputClass} mt-1`} value={row.type} onChange={(event) => set('type')(event.target.value)}>
            {!VARIANT_TYPES.includes(row.type as (typeof VARIANT_TYPES)[number]) && <option value={row.type}>{row.type}</option>}
            {VARIANT_TYPES.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        </label>
        <label className="block text-xs font-medium" htmlFor={`${idBase}-value`}>
          Value *
          <input id={`${idBase}-value`} className={`${inputClass} mt-1`} placeholder={VALUE_HINTS[row.type] ?? 'e.g. Option'} value={row.value} onChange={(event) => set('value')(event.target.value)} />
        </label>
      </div>
      <VariantImagePicker
        variantId={row._id}
        image={row.image}
        onSet={(url) => dispatch({ type: 'variant', id: row._id, field: 'image', value: url })}
        onClear={() => dispatch({ type: 'variant', id: row._id, field: 'image', value: '' })}
        uid={uid}
        images={images}
      />
      <div className="grid grid-cols-2 gap-2">
        {money('costPrice', 'Cost', true)}
        {money('originalPrice', 'MRP', true)}
        {money('vendorPrice', 'Price *', true)}
        {money('stock', 'Stock', false)}
      </div>
    </Card>
  );
}

/**
 * Offers two ways to one result, a URL handed to onSet: upload a new file, or pick one of the
 * product's photos. The chosen image belongs to the parent, where an empty text means none; upload
 * progress and the open gallery are local and vanish with the card. onClear only empties the
 * variant's URL and deletes no file here, so a photo shared with the product stays in place.
 */
export function VariantImagePicker({ variantId, image, onSet, onClear, uid, images }: { variantId: number; image: string; onSet: (url: string) => void; onClear: () => void; uid: string; images: readonly WizardImage[] }) {
  const app = useVendorApp();
  // One hidden file input serves both the empty tile and the Upload button. It is rendered whether
  // or not there is an image, so either can open it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // Fed by storePhoto during an upload and shown in the empty tile in place of its icon.
  const [percent, setPercent] = useState(0);
  const [gallery, setGallery] = useState(false);
  // Only images that pass isReady can be picked. If none are left, the gallery and its toggle are
  // hidden even while the gallery flag is still true.
  const ready = images.filter(isReady);

  // The change handler does not wait for this promise, so failures must be caught in here. The new
  // URL reaches the variant only after storing has succeeded; until then, and after a failure, the
  // previous photo stays. A chooser event without a file ends at once.
  async function upload(file: File | undefined): Promise<void> {
    if (!file) return;
    // storePhoto needs the vendor's id, which is empty while the login is still loading, so the
    // vendor is asked to try again shortly and nothing is started.
    if (uid === '') {
      showToast(app, 'error', 'Login লোড হচ্ছে — একটু পরে চেষ্টা করুন');
      return;
    }
    // Disables the buttons that open the chooser, so a second upload cannot be started from them
    // while this one runs.
    setUploading(true);
    // Otherwise a second upload would begin by showing the last percentage of the one before.
    setPercent(0);
    try {
      // The photo is prepared before storePhoto is called, so one that preparePhoto rejects goes
      // straight to the catch block and nothing is stored.
      const stored = await storePhoto(app, uid, await preparePhoto(file), 'variant', setPercent);
      // The parent's callback is bound to the row's _id, so the URL lands on the right variant
      // even if cards have moved up during the upload.
      onSet(stored.url);
    } catch (err) {
      showToast(app, 'error', `Variant image upload failed: ${photoFailure(app, err, 'error')}`);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the buttons
      // disabled.
      setUploading(false);
      // Browsers fire no change event when the same file is chosen again, so the input is emptied
      // to let the vendor retry with that photo. The ref is null if the card was removed in the
      // meantime.
      if (chooser.current) chooser.current.value = '';
    }
  }

  return (
    <div className="space-y-2">
      <div className="flex items-center gap-3">
        {image !== '' ? (
          <div className="relative size-14 shrink-0 overflow-hidden rounded-xl border border-slate-200 dark:border-slate-700">
            <img src={image} alt="" className="size-full object-cover" />
            <button
              type="button"
              aria-label="Remove variant image"
              onClick={() => {
                onClear();
                // The hint about adding product photos appears only with the gallery closed, so a
                // flag left open would hold it back when there are no ready photos.
                setGallery(false);
              }}
              className="absolute right-0.5 top-0.5 flex size-5 items-center justify-center rounded-full bg-black/60 text-white"
            >
              <X className="size-3" aria-hidden="true" />
            </button>
          </div>
        ) : (
          <button
            type="button"
            aria-label="Upload variant image"
            disabled={uploading}
            onClick={() => chooser.current?.click()}
            className="flex size-14 shrink-0 items-center justify-center rounded-xl border-2 border-dashed border-slate-300 text-xs font-bold text-slate-500 dark:border-slate-600"
          >
            {uploading ? `${percent}%` : <Upload className="size-5" aria-hidden="true" />}
          </button>
        )}
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold">Variant photo</p>
          <p className="text-[11px] text-slate-500 dark:text-slate-400">Upload নতুন ছবি, অথবা Product Images থেকে বেছে নিন</p>
          <div className="mt-1 flex flex-wrap gap-1.5">
            <Button size="xs" variant="secondary" disabled={uploading} onClick={() => chooser.current?.click()}>
              Upload
            </Button>
            {ready.length > 0 && (
              <Button size="xs" variant="ghost" onClick={() => setGallery((open) => !open)}>
                {gallery ? 'Close gallery' : 'From product photos'}
              </Button>
            )}
          </div>
        </div>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          data-testid={`variant-photo-input-${variantId}`}
          onChange={(event) => void upload(event.target.files?.[0])}
        />
      </div>
      {gallery && ready.length > 0 && (
        <div>
          <p className="mb-1 text-xs font-semibold">Product Images থেকে বেছে নিন</p>
          <div className="flex gap-2 overflow-x-auto pb-1">
            {ready.map((photo, index) => {
              // Compared by URL, so a photo uploaded just for this variant marks no tile here,
              // while one picked from the gallery is still marked when it is reopened.
              const chosen = photo.url === image;
              return (
                <button
                  key={photo.id}
                  type="button"
                  aria-pressed={chosen}
                  aria-label={`Product image ${index + 1}`}
                  onClick={() => {
                    // Hands on the address, not a copy: the variant and the product then point to
                    // the same stored picture.
                    onSet(photo.url);
                    setGallery(false);
                    showToast(app, 'success', 'Variant photo selected');
                  }}
                  className={`relative size-14 shrink-0 overflow-hidden rounded-lg border-2 ${chosen ? 'border-brand-500' : 'border-transparent'}`}
                >
                  <img src={photo.url} alt="" loading="lazy" className="size-full object-cover" />
                  {index === 0 && <span className="absolute bottom-0 left-0 right-0 bg-black/60 text-[9px] font-bold text-white">Main</span>}
                  {chosen && <Check className="absolute right-0.5 top-0.5 size-4 rounded-full bg-brand-500 text-white" aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        </div>
      )}
      {!gallery && ready.length === 0 && image === '' && (
        <p className="text-[11px] text-slate-500 dark:text-slate-400">আগে Images স্টেপে পণ্যের ছবি আপলোড করলে এখান থেকেও বেছে নিতে পারবেন।</p>
      )}
    </div>
  );
}
