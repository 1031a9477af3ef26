// The application photos: their stored names, the order they are stored in, and the check at picking
// that the device can open a photo at all (one it cannot would never become the JPEG it is stored as).
import { browserMedia, type MediaDevice } from '../media/index';
import type { PhotoSlot } from '../session/index';

export const STORED_NAMES: Record<PhotoSlot, string> = {
  owner: 'owner.jpg',
  exterior: 'shop-exterior.jpg',
  interior: 'shop-interior.jpg',
  nidFront: 'nid-front.jpg',
  nidBack: 'nid-back.jpg',
  tradeLicense: 'trade-license.jpg',
};

export const UPLOAD_ORDER: readonly PhotoSlot[] = ['owner', 'exterior', 'interior', 'nidFront', 'nidBack', 'tradeLicense'];

const DECODE_LIMIT_MS = 20_000;

/** Whether the device decodes the picked file (within the time any decode gets). */
export async function canDecode(file: Blob, device: MediaDevice = browserMedia): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const decoding = device.codec.decode(file);
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DECODE_LIMIT_MS);
  });
  try {
    const picture = await Promise.race([decoding, late]);
    if (!picture) {
      decoding.then((p) => p.close(), () => {});
      return false;
    }
    picture.close();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
