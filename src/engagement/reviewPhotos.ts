// Which of a reviewer's photos the card shows. Kept out of the review feed, which the app's first
// screen already loads, so that storage's address stays with the screens that use it.
import { backendConfig } from '../config';

/**
 * A download address of the marketplace's own file storage, over https. Reviews are written by
 * customers: any other address would let a stranger's server see who looks at the card, or show
 * whatever they like beside the vendor's product.
 */
export function isOwnStoragePhoto(url: string, bucket = backendConfig.storageBucket): boolean {
  try {
    const address = new URL(url);
    if (address.protocol !== 'https:' || address.username !== '' || address.password !== '' || address.port !== '') return false;
    const objectPath = decodeURIComponent(address.pathname);
    return (
      (address.hostname === 'firebasestorage.googleapis.com' && objectPath.startsWith(`/v0/b/${bucket}/o/`)) ||
      (address.hostname === 'storage.googleapis.com' && objectPath.startsWith(`/${bucket}/`))
    );
  } catch {
    return false;
  }
}

export function reviewPhotos(images: readonly string[]): string[] {
  return images.filter((url) => isOwnStoragePhoto(url));
}
