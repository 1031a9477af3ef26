// The catalogue's overlay: the product editor, on a product or on a new one.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

declare module '../core/store' {
  interface OverlayKinds {
    productEditor: { editId: string | null };
  }
}

/** Opens the product editor on a product, or on a new one for null. */
export function openProductEditor(app: VendorApp, editId: string | null = null): void {
  openOverlay(app, { kind: 'productEditor', editId });
}

export function closeProductEditor(app: VendorApp): void {
  closeOverlay(app, 'productEditor');
}
