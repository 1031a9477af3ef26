// Scan to restock: which product a scanned code names, and reading codes from the camera.
import type { ProductRecord } from './products';

/**
 * The product with a variant whose barcode or SKU is the scanned code. Barcodes must match exactly;
 * SKUs are typed by people, so letter case and surrounding blanks do not count.
 */
export function productForCode(products: readonly ProductRecord[], code: string): ProductRecord | null {
  const scanned = code.trim();
  if (scanned === '') return null;
  const sku = scanned.toLowerCase();
  return (
    products.find((p) => p.variants.some((v) => v.barcode === scanned)) ??
    products.find((p) => p.variants.some((v) => v.sku !== '' && v.sku.toLowerCase() === sku)) ??
    null
  );
}

/** Stops reading; the camera is released. */
export type StopScan = () => void;

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'];
const DETECT_EVERY_MS = 200;

/**
 * The browser's own detector with the formats it reads, or null. Some browsers define the class but
 * read no format at all (desktop Linux, for one): those get the library too.
 */
async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return null;
  try {
    const supported = (await (Detector as unknown as { getSupportedFormats?: () => Promise<string[]> }).getSupportedFormats?.()) ?? FORMATS;
    const formats = supported.filter((f) => FORMATS.includes(f));
    return formats.length > 0 ? new Detector({ formats }) : null;
  } catch {
    return null;
  }
}

/**
 * Shows the back camera in `video` and calls `found` with the first code read. The browser's own
 * detector is used where there is one; otherwise the decoding library is loaded now, on the tap, so
 * it costs nothing to vendors who never scan. Rejects when the camera cannot be opened.
 */
export async function startScan(video: HTMLVideoElement, found: (code: string) => void): Promise<StopScan> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let stopped = false;
  let done = false;
  const report = (code: string) => {
    if (stopped || done || code.trim() === '') return;
    done = true;
    found(code.trim());
  };
  try {
    const detector = await nativeDetector();
    if (detector) {
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const timer = setInterval(() => {
        if (stopped || done || video.readyState < 2) return;
        detector.detect(video).then((codes) => codes[0] && report(codes[0].rawValue), () => undefined);
      }, DETECT_EVERY_MS);
      return () => {
        stopped = true;
        clearInterval(timer);
        release();
      };
    }
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const controls = await new BrowserMultiFormatReader().decodeFromStream(stream, video, (result) => {
      if (result) report(result.getText());
    });
    return () => {
      stopped = true;
      controls.stop();
      release();
    };
  } catch (error) {
    release();
    throw error;
  }
}
