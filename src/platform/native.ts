// Native wrapper or browser: decided once, from the bridge object the wrapper injects before the page
// runs (the same test the Capacitor core makes), so the web build needs no Capacitor code to answer.
// The core itself is loaded only when a native feature actually needs it.

interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

let cached: boolean | null = null;

export function isNativePlatform(): boolean {
  if (cached !== null) return cached;
  cached = detect();
  return cached;
}

function detect(): boolean {
  if (typeof window === 'undefined') return false;
  const win = window as unknown as BridgeWindow;
  try {
    if (typeof win.Capacitor?.isNativePlatform === 'function') return win.Capacitor.isNativePlatform() === true;
    return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}

/** The Capacitor core, loaded on demand. */
export function loadCapacitorCore(): Promise<typeof import('@capacitor/core')> {
  return import('@capacitor/core');
}

/** Tests only: forget the cached answer. */
export function resetNativePlatformForTests(value: boolean | null = null): void {
  cached = value;
}
