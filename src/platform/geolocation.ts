// Where the device's position comes from: the wrapper's native location service (loaded only inside
// the wrapper), the browser's Geolocation interface elsewhere.
import { isNativePlatform } from './native';

export interface NativeLocationService {
  checkPermissions(): Promise<{ location?: string; coarseLocation?: string }>;
  requestPermissions(): Promise<{ location?: string; coarseLocation?: string }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{ coords?: { latitude?: unknown; longitude?: unknown } } | null>;
}

/** The native service in the wrapper; null in a browser. */
export async function nativeLocationService(): Promise<NativeLocationService | null> {
  if (!isNativePlatform()) return null;
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    return Geolocation;
  } catch {
    return null;
  }
}

export function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}
