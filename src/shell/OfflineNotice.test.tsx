// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { VendorAppProvider } from '../core/context';
import { setLanguage } from '../core/store';
import { createVendorApp } from './vendorApp';
import OfflineNotice from './OfflineNotice';

// Restoring the mocks gives `navigator.onLine` its real getter back; otherwise a test that ended
// offline would start the next one offline.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The getter is replaced before the event goes out, because the component reads `navigator.onLine`
 * again when the event arrives. `act` flushes the redraw, so the caller can check the page
 * straight away.
 */
function network(onLine: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  act(() => void window.dispatchEvent(new Event(onLine ? 'online' : 'offline')));
}

describe('the offline notice', () => {
  it.each([
    ['en', 'Offline — showing the last data received'],
    ['bn', 'অফলাইন — সর্বশেষ পাওয়া তথ্য দেখানো হচ্ছে'],
  ] as const)('comes and goes with the network (%s)', (lang, text) => {
    const app = createVendorApp(createMemoryBackend().backend);
    setLanguage(app, lang);
    render(
      <VendorAppProvider app={app}>
        <OfflineNotice />
      </VendorAppProvider>,
    );
    // jsdom reports being online by default, so the first drawing shows no notice.
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    network(false);
    expect(screen.getByRole('status').textContent).toBe(text);
    network(true);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
