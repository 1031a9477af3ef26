// Deployment settings, read at build time from VITE_* variables (see README). Nothing secret lives here:
// a web app's backend configuration is public by design; access is guarded by the security rules.

export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** True when the build talks to the local emulators. */
export const useEmulators = text(env.VITE_USE_EMULATORS) === '1';

export const emulatorHost = text(env.VITE_EMULATOR_HOST, '127.0.0.1');

/** Moves every emulator port, for a local stack started with KELVORA_PORT_OFFSET. */
export const emulatorPortOffset = Number.parseInt(text(env.VITE_EMULATOR_PORT_OFFSET, '0'), 10) || 0;

export const backendConfig: BackendConfig = {
  apiKey: text(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-kelvora.firebaseapp.com'),
  projectId: text(env.VITE_FIREBASE_PROJECT_ID, 'demo-kelvora'),
  storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-kelvora.appspot.com'),
  messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '0'),
  appId: text(env.VITE_FIREBASE_APP_ID, '1:0:web:0'),
};

export const webPushPublicKey = text(env.VITE_WEB_PUSH_PUBLIC_KEY);

function origin(value: unknown, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '');
}

const here = typeof location !== 'undefined' ? location.origin : 'http://localhost:5173';

export const vendorAppOrigin = origin(env.VITE_VENDOR_APP_ORIGIN, here);
export const storefrontOrigin = origin(env.VITE_STOREFRONT_ORIGIN, 'https://kelvora.com.bd');
/** Empty: pickup QR codes are drawn on the device. */
export const qrImageServiceBase = text(env.VITE_QR_IMAGE_SERVICE_BASE);
export const placeSearchServiceBase = text(env.VITE_PLACE_SEARCH_SERVICE_BASE, 'https://nominatim.openstreetmap.org/search');
export const mapTileUrlTemplate = text(env.VITE_MAP_TILE_URL_TEMPLATE, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
export const mapsLinkBase = text(env.VITE_MAPS_LINK_BASE, 'https://www.google.com/maps?q=');
export const serviceAreaName = text(env.VITE_SERVICE_AREA_NAME, 'Dhaka');

function timeZone(value: unknown, fallback: string): string {
  const zone = text(value, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return fallback;
  }
}

/** The service area's time zone: a promo code's expiry date is its last valid day there. */
export const serviceAreaTimeZone = timeZone(env.VITE_SERVICE_AREA_TIME_ZONE, 'Asia/Dhaka');

/**
 * Where the document store keeps its offline copy: "persistent" on the device (phones show the last
 * figures at once), or "memory". The local stack's build defaults to memory: its data is reset by the
 * seed, and tests start from an empty device.
 */
export const offlineCache: 'persistent' | 'memory' = text(env.VITE_OFFLINE_CACHE, useEmulators ? 'memory' : 'persistent') === 'memory' ? 'memory' : 'persistent';
