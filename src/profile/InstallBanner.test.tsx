// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { VendorAppProvider } from '../core/context';
import { resetNativePlatformForTests } from '../platform/native';
import { createVendorApp } from '../shell/vendorApp';
import InstallBanner from './InstallBanner';
import { installDismissed } from './installRules';

/**
 * One day in milliseconds, the unit of the stored timestamps.
 */
const DAY = 86_400_000;
/**
 * A fixed instant in UTC, so the ages computed from it do not depend on the machine's time zone.
 * The month argument counts from zero.
 */
const NOW = Date.UTC(2026, 6, 21, 10);
/**
 * Repeated here as a literal, so renaming the key in the app fails these tests: stored dismissals
 * would be lost with it.
 */
const KEY = 'kl_vendor_pwa_banner_v3';

/**
 * Fills local storage before rendering, because the banner decides from it at mount whether to
 * appear. Returns the backend so that a test can read what was stored.
 */
function mount(local: Record<string, string> = {}, lang: 'bn' | 'en' = 'en') {
  const { backend } = createMemoryBackend();
  for (const [k, v] of Object.entries(local)) backend.local.set(k, v);
  render(
    <VendorAppProvider app={createVendorApp(backend)}>
      <InstallBanner lang={lang} />
    </VendorAppProvider>,
  );
  return backend;
}

/**
 * The async variant lets promises settle between timers, and act flushes the React updates they
 * cause. Advancing by 0 is therefore enough to let pending promises finish.
 */
const advance = (ms: number) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});
const banner = () => screen.queryByTestId('install-banner');

/**
 * Stands in for the browser's install event, which jsdom does not provide. It has to be
 * cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
 */
function promptEvent(outcome: 'accepted' | 'dismissed' | 'fails') {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };
  event.prompt = vi.fn(async () => {
    if (outcome === 'fails') throw new Error('not allowed');
  });
  // For "fails" the choice still resolves, as dismissed, so the only thing going wrong in that
  // case is the rejected prompt call.
  event.userChoice = Promise.resolve({ outcome: outcome === 'fails' ? 'dismissed' : outcome });
  return event;
}

beforeEach(() => {
  // Date is faked along with the timers, so stored timestamps move with the advances: after 900 ms
  // a dismissal carries NOW + 900. Promises are left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  vi.setSystemTime(NOW);
  // Pins the platform to the web, where the banner may appear; the wrapper test overrides this
  // with true.
  resetNativePlatformForTests(false);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that the banner's cleanup
  // cancels its timers on the same clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetNativePlatformForTests(null);
});

describe('stored dismissal', () => {
  // A plain dismissal holds for less than seven days: at 6 days it counts, at exactly 7 it has
  // already run out. The forever flag ignores age, so 400 days still count. Text that is no valid
  // record, including a timestamp stored as a string, reads as not dismissed and must not throw.
  it.each([
    ['nothing stored', null, false],
    ['Later 6 days ago', JSON.stringify({ ts: NOW - 6 * DAY, forever: false }), true],
    ['Later 8 days ago', JSON.stringify({ ts: NOW - 8 * DAY, forever: false }), false],
    ['exactly 7 days ago', JSON.stringify({ ts: NOW - 7 * DAY, forever: false }), false],
    ['installed long ago', JSON.stringify({ ts: NOW - 400 * DAY, forever: true }), true],
    ['not a record', 'yes', false],
    ['ts as text', JSON.stringify({ ts: String(NOW) }), false],
    ['null', 'null', false],
  ])('%s → dismissed %s', (_label, stored, dismissed) => {
    expect(installDismissed(stored, NOW)).toBe(dismissed);
  });
});

describe('install banner', () => {
  it('mounts after 800 ms, slides in two frames later, and clears the old keys', async () => {
    const backend = mount({ kl_vendor_install_dismissed: '1', kl_vendor_pwa_banner_v2: '1' });
    expect(backend.local.get('kl_vendor_install_dismissed')).toBeNull();
    expect(backend.local.get('kl_vendor_pwa_banner_v2')).toBeNull();
    // Stops one millisecond short, so that the next single step pins the delay to exactly 800.
    await advance(799);
    expect(banner()).toBeNull();
    await advance(1);
    // Mounted but still transparent: the transition needs this first state drawn before the class
    // changes, or there would be nothing to animate from.
    expect(banner()?.className).toContain('opacity-0');
    // React may draw the mounted card only after the first frame was asked for: give it a few.
    await advance(50);
    await advance(50);
    expect(banner()?.className).toContain('opacity-100');
    expect(screen.getByRole('dialog', { name: 'Install Kelvora Vendor App' })).toBeTruthy();
  });

  it('Later stores a seven-day dismissal and the card is gone 420 ms later', async () => {
    const backend = mount();
    await advance(900);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(JSON.parse(backend.local.get(KEY) ?? '')).toEqual({ ts: NOW + 900, forever: false });
    // The card stays mounted through its exit; 419 + 1 pins the removal to exactly 420 ms after
    // the click.
    await advance(419);
    expect(banner()).not.toBeNull();
    await advance(1);
    expect(banner()).toBeNull();
  });

  it.each([
    ['a recent Later', { [KEY]: JSON.stringify({ ts: NOW - 6 * DAY, forever: false }) }],
    ['an installation', { [KEY]: JSON.stringify({ ts: NOW - 30 * DAY, forever: true }) }],
  ])('stays away after %s and leaves the old keys', async (_label, stored) => {
    // The old key serves as a probe here: it is cleared only when the banner is going to be
    // scheduled, so finding it untouched shows that the start ended early.
    const backend = mount({ ...stored, kl_vendor_pwa_banner_v2: '1' });
    await advance(2000);
    expect(banner()).toBeNull();
    expect(backend.local.get('kl_vendor_pwa_banner_v2')).toBe('1');
  });

  it('is never scheduled in the wrapper, nor when the app runs installed', async () => {
    resetNativePlatformForTests(true);
    const backend = mount({ kl_vendor_pwa_banner_v2: '1' });
    await advance(2000);
    expect(banner()).toBeNull();
    expect(backend.local.get('kl_vendor_pwa_banner_v2')).toBe('1');
    // The second half needs a fresh mount, since the first banner already made its decision in the
    // wrapper.
    cleanup();
    resetNativePlatformForTests(false);
    // Answers true for the standalone query alone, which is how a page learns that it runs as an
    // installed app.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(display-mode: standalone)' }));
    mount();
    await advance(2000);
    expect(banner()).toBeNull();
  });

  it('leaving the screen before 800 ms cancels the card', async () => {
    mount();
    await advance(500);
    // Unmounting at 500 ms has to cancel the pending timer; the further 1000 ms would otherwise
    // carry it past 800.
    cleanup();
    await advance(1000);
    expect(banner()).toBeNull();
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
    ['fails', false],
  ] as const)('with the browser prompt, outcome %s stores forever=%s', async (outcome, forever) => {
    const backend = mount();
    const event = promptEvent(outcome);
    // Sent before the card is up, as a browser may do, so the event has to be kept until Install
    // is clicked. Preventing its default holds back the browser's own prompt.
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await advance(900);
    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    // Moves no time, only lets the prompt and the user's choice resolve, so the stored timestamp
    // is still NOW + 900.
    await advance(0);
    expect(event.prompt).toHaveBeenCalledOnce();
    // Only an accepted prompt dismisses for good. A refusal and a prompt that throws are both
    // stored like Later, so the card may return after seven days.
    expect(JSON.parse(backend.local.get(KEY) ?? '')).toEqual({ ts: NOW + 900, forever });
    await advance(420);
    expect(banner()).toBeNull();
  });

  it('without a prompt, Install shows the browser-menu help', async () => {
    mount({}, 'bn');
    await advance(900);
    expect(screen.queryByTestId('install-help')).toBeNull();
    // No install event was sent, so there is no prompt to open and the click can only explain the
    // manual way.
    fireEvent.click(screen.getByRole('button', { name: 'Install করুন' }));
    expect(screen.getByTestId('install-help').textContent).toBe('Chrome মেনু (⋮) → “Install app” / “Add to Home screen”');
  });

  it('on an iPhone shows the Safari line and the three steps at once', async () => {
    // Spreading copies own properties only, and a navigator's live on its prototype, so the stub
    // offers little beyond the user agent given here.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari' });
    mount();
    await advance(900);
    expect(screen.getByText('Safari → Share → Add to Home Screen')).toBeTruthy();
    // No click comes before this: the steps are open from the start on an iPhone.
    expect(screen.getByTestId('install-help').textContent).toBe('1) Share → 2) “Add to Home Screen” → 3) Add');
  });

  it('an installation through the browser menu dismisses for good', async () => {
    const backend = mount();
    await advance(900);
    // Sent without touching the card's buttons. The record is read straight afterwards, so the
    // handler has to store it synchronously.
    window.dispatchEvent(new Event('appinstalled'));
    expect(JSON.parse(backend.local.get(KEY) ?? '')).toEqual({ ts: NOW + 900, forever: true });
  });
});
