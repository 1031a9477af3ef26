// FileStore over Cloud Storage; the SDK module is fetched on the first upload, address or delete.
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStore } from '../ports';

export type StorageSdk = typeof import('firebase/storage');

export function createFirebaseFiles(load: () => Promise<{ sdk: StorageSdk; storage: FirebaseStorage }>): FileStore {
  return {
    async upload(path, data, options) {
      const { sdk, storage } = await load();
      const target = sdk.ref(storage, path);
      // A missing or empty cacheControl is left out of the object entirely, so the key is never
      // sent as undefined.
      const metadata = { contentType: options.contentType, ...(options.cacheControl ? { cacheControl: options.cacheControl } : {}) };
      const { onProgress } = options;
      if (!onProgress) {
        await sdk.uploadBytes(target, data, metadata);
        return sdk.getDownloadURL(target);
      }
      const task = sdk.uploadBytesResumable(target, data, metadata);
      // The resumable task reports through callbacks, so it is wrapped in a promise: the error
      // callback rejects the upload and the completion callback lets it go on to the address. A
      // total of 0 bytes is reported as 0, because 0 / 0 would hand the caller NaN.
      await new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (snap) => onProgress(snap.totalBytes > 0 ? snap.bytesTransferred / snap.totalBytes : 0),
          reject,
          () => resolve(),
        );
      });
      // Guarantees a closing 1 even for an empty file, whose snapshots only ever gave 0.
      onProgress(1);
      return sdk.getDownloadURL(target);
    },
    async downloadUrl(path) {
      const { sdk, storage } = await load();
      return sdk.getDownloadURL(sdk.ref(storage, path));
    },
    async delete(path) {
      const { sdk, storage } = await load();
      await sdk.deleteObject(sdk.ref(storage, path));
    },
  };
}
