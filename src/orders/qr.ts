// Pickup QR codes carry the order's document id. They are drawn on the device, so a code shows
// offline and no order id leaves it; an outside image service is used only when one is configured.
import { qrImageServiceBase } from '../config';

export interface QrLook {
  /** Side in CSS pixels. */
  size: number;
  /** Dark and light colours as 6 hex digits, or undefined for the defaults. */
  color?: string;
  bgcolor?: string;
  /** Quiet zone in pixels (as the service counts it). */
  margin?: number;
}

export const MODAL_QR: QrLook = { size: 180, color: '0b3d3a', bgcolor: 'f3f8f7', margin: 10 };
export const PANEL_QR: QrLook = { size: 160 };

/** The service address for `data`, or null when no service is configured. */
export function qrServiceUrl(data: string, look: QrLook, base: string = qrImageServiceBase): string | null {
  if (base === '') return null;
  const params = new URLSearchParams({ size: `${look.size}x${look.size}`, data });
  if (look.bgcolor) params.set('bgcolor', look.bgcolor);
  if (look.color) params.set('color', look.color);
  if (look.margin !== undefined) params.set('margin', String(look.margin));
  return `${base.replace(/\/+$/, '')}/v1/create-qr-code/?${params.toString()}`;
}

/** An SVG data address of the code, drawn on the device. */
export async function drawQr(data: string, look: QrLook): Promise<string> {
  const mod = await import('qrcode');
  // The package is CommonJS: depending on the bundler's interop its functions sit on the module or on `default`.
  const lib = (mod as unknown as { default?: typeof mod }).default ?? mod;
  const svg = await lib.toString(data, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    // The service's margin is in pixels; the drawing counts modules.
    margin: look.margin !== undefined ? 2 : 1,
    width: look.size,
    color: { dark: `#${look.color ?? '000000'}ff`, light: `#${look.bgcolor ?? 'ffffff'}ff` },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
