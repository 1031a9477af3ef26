// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://vendor.kelvora.test/"}
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { VendorAppProvider } from '../core/context';
import { base64Of, setUpdatePluginsForTests, type UpdatePlugins } from '../platform/appUpdate';
import { resetNativePlatformForTests } from '../platform/native';
import { createVendorApp } from '../shell/vendorApp';
import UpdateChecker, { reloadPage } from './UpdateChecker';
import { runUpdateCheck } from './updateCheck';

/**
 * The absolute form of the relative apkUrl in FILE, resolved against the page address set at the
 * top. The tests expect this full address in the download, in the fetch and in the browser
 * fallback.
 */
const PKG = 'https://vendor.kelvora.test/releases/KL-Vendor.apk';
/**
 * The expected base64 text and the matching SHA-256 are both computed from these bytes, so
 * changing them needs no other edit.
 */
const APK = new Uint8Array([80, 75, 3, 4, 9, 9]);

/**
 * Builds a new Response on each call, because a response body can be read only once. With ok false
 * the status is 500 but the body is still a valid offer, so a check that ignored the status would
 * show the banner and fail the test.
 */
function served(doc: unknown, ok = true) {
  return vi.fn(async () => new Response(JSON.stringify(doc), { status: ok ? 200 : 500 }));
}

/**
 * Records downloads, writes and opens in one list, so a test can compare their order as well as
 * their arguments. The overrides are spread last: passing downloadFile as undefined takes the
 * method away, and a replaced method no longer records anything.
 */
function fakePlugins(over: Partial<UpdatePlugins> = {}): UpdatePlugins & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getInfo: async () => ({ version: '1.0.0', build: '1' }),
    downloadFile: async (o) => {
      calls.push(`download ${o.url} → ${o.path} ${o.directory} progress=${o.progress}`);
      return { path: 'file:///cache/KL-Vendor-update.apk' };
    },
    writeFile: async (o) => {
      calls.push(`write ${o.path} ${o.data}`);
      return { uri: '/cache/KL-Vendor-update.apk' };
    },
    // Gives back the bytes of APK, so a hash of the file read back equals a hash of APK itself.
    readFile: async () => ({ data: base64Of(APK) }),
    getUri: async () => ({ uri: 'file:///cache/KL-Vendor-update.apk' }),
    openFile: async (o) => {
      calls.push(`open ${o.filePath} ${o.contentType} default=${o.openWithDefault}`);
    },
    ...over,
  };
}

/**
 * Seeds the local store before rendering, because the check starts in the component's mount
 * effect. Stubs for fetch and the plugins must be in place before this call for the same reason.
 * The backend is returned so that a test can read what was stored.
 */
function mount(local: Record<string, string> = {}, lang: 'bn' | 'en' = 'en') {
  const { backend } = createMemoryBackend();
  for (const [k, v] of Object.entries(local)) backend.local.set(k, v);
  const app = createVendorApp(backend);
  render(
    <VendorAppProvider app={app}>
      <UpdateChecker lang={lang} />
    </VendorAppProvider>,
  );
  return backend;
}

/**
 * Runs ten rounds of promise callbacks and then one zero-delay timer, all inside act, so that the
 * chain from fetch to state update finishes and is rendered before the test goes on.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
});

// The tests run as a plain browser page unless an inner group sets the platform again.
beforeEach(() => resetNativePlatformForTests(false));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setUpdatePluginsForTests(null);
  resetNativePlatformForTests(null);
});

/**
 * The stored web build picks the case: with 'b1' stored, webBuild 'b2' is new, while with 'b2'
 * stored only the package can be offered. The notes exist in English only, and the Bengali test
 * still expects them, which covers the fallback between languages.
 */
const FILE = { versionCode: 2, versionName: '1.1.0', webBuild: 'b2', apkUrl: '/releases/KL-Vendor.apk', notes: { en: 'Faster lists' } };

describe('web update', () => {
  it('offers a new web build and, on Restart / Load, stores it and reloads', async () => {
    const fetchFile = served(FILE);
    vi.stubGlobal('fetch', fetchFile);
    // The spy takes effect because the component calls run through the reloadPage object at click
    // time. It also keeps jsdom from attempting a real page load.
    const reload = vi.spyOn(reloadPage, 'run').mockImplementation(() => {});
    const backend = mount({ kl_vendor_web_build: 'b1' }, 'bn');
    await settle();
    // The component passes Date.now, so only the shape of the t parameter can be matched here; the
    // exact value is tested with a fixed clock further down.
    expect(String(fetchFile.mock.calls[0][0 as never])).toMatch(/^https:\/\/vendor\.kelvora\.test\/app-version\.json\?t=\d+$/);
    expect(screen.getByText('নতুন ভার্সন রেডি')).toBeTruthy();
    expect(screen.getByText('Faster lists')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'রিস্টার্ট / লোড' }));
    expect(backend.local.get('kl_vendor_web_build')).toBe('b2');
    expect(reload).toHaveBeenCalledOnce();
  });

  // Covers a bad status, a rejected request and a body that is not JSON. The stored build must
  // stay 'b1' in each case, since a failed check has learned nothing about a newer one.
  it.each([
    ['a failed response', served(FILE, false)],
    ['a network failure', vi.fn(async () => { throw new TypeError('offline'); })],
    ['an unreadable document', vi.fn(async () => new Response('<html>'))],
  ])('%s ends the check silently', async (_label, fetchFile) => {
    vi.stubGlobal('fetch', fetchFile);
    const backend = mount({ kl_vendor_web_build: 'b1' });
    await settle();
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(backend.local.get('kl_vendor_web_build')).toBe('b1');
  });

  it('Dismiss hides the offer; forceApk leaves no way to dismiss it', async () => {
    vi.stubGlobal('fetch', served(FILE));
    mount({ kl_vendor_web_build: 'b1' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // Unmounts the first checker before the second is mounted, so the later queries see one banner
    // at most. The second mount has its own backend and state, so the earlier dismissal does not
    // carry over.
    cleanup();
    vi.stubGlobal('fetch', served({ ...FILE, forceApk: true }));
    mount({ kl_vendor_web_build: 'b1' });
    await settle();
    expect(screen.getByText('New version ready')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});

describe('the check', () => {
  // Builds the services object that runUpdateCheck takes, without rendering anything. The clock is
  // fixed at 42, and readInstalled is null as it is outside the wrapper.
  const services = (fetchFile: typeof fetch, base = 'https://vendor.kelvora.test') => {
    const { backend } = createMemoryBackend();
    return { backend, s: { local: backend.local, base, appOrigin: base, running: '', now: () => 42, fetch: fetchFile, readInstalled: null } };
  };

  it.each(['http://localhost:5173', 'http://127.0.0.1:17173', 'http://shop.local'])('makes no request on %s', async (base) => {
    const fetchFile = served(FILE);
    const { s } = services(fetchFile, base);
    expect(await runUpdateCheck(s, () => true)).toBeNull();
    expect(fetchFile).not.toHaveBeenCalled();
  });

  // The second argument reports whether the asker is still there. The served file is a valid one,
  // so the null result comes from that answer alone.
  it('drops the answer of a checker that has gone away: nothing is stored', async () => {
    const { backend, s } = services(served(FILE));
    expect(await runUpdateCheck(s, () => false)).toBeNull();
    expect(backend.local.get('kl_vendor_web_build')).toBeNull();
  });

  it('asks past every cache', async () => {
    const fetchFile = served(FILE);
    const { s } = services(fetchFile);
    await runUpdateCheck(s, () => true);
    // The changing t value gives each moment its own address, and no-store tells the browser to
    // skip its HTTP cache.
    expect(fetchFile).toHaveBeenCalledWith('https://vendor.kelvora.test/app-version.json?t=42', { cache: 'no-store' });
  });
});

describe('package update in the wrapper', () => {
  // Runs after the outer beforeEach, so this value replaces the browser setting made there.
  beforeEach(() => resetNativePlatformForTests(true));

  // Stubs first, then mounts, because the check starts on mount. The stored build equals the web
  // build in FILE, which leaves the package as the only news. The first settle lets the check
  // finish, the second the install steps that follow the click.
  async function offerAndUpdate(plugins: UpdatePlugins, file: Record<string, unknown> = FILE) {
    vi.stubGlobal('fetch', served(file));
    setUpdatePluginsForTests(plugins);
    mount({ kl_vendor_web_build: 'b2' });
    await settle();
    expect(screen.getByText('App update available')).toBeTruthy();
    expect(screen.getByText('v1.0.0 → v1.1.0 — no uninstall needed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
  }

  it('downloads into the cache and opens the package installer', async () => {
    const plugins = fakePlugins();
    await offerAndUpdate(plugins);
    // Comparing the whole list also shows that no write took place when the native download is
    // available.
    expect(plugins.calls).toEqual([
      `download ${PKG} → KL-Vendor-update.apk CACHE progress=true`,
      'open file:///cache/KL-Vendor-update.apk application/vnd.android.package-archive default=true',
    ]);
    expect(screen.getByText('On install screen → Update')).toBeTruthy();
  });

  it('without a native download, fetches the bytes and writes them as base64', async () => {
    const plugins = fakePlugins({ downloadFile: undefined });
    // Answers by address: the package address gets the bytes, anything else the version file.
    // offerAndUpdate is not used here because it would replace this stub with one that serves only
    // the version file.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url === PKG ? new Response(APK) : new Response(JSON.stringify(FILE)))));
    setUpdatePluginsForTests(plugins);
    mount({ kl_vendor_web_build: 'b2' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    // The written address is not a file address, so the cache's own address is asked for.
    expect(plugins.calls).toEqual([`write KL-Vendor-update.apk ${btoa(String.fromCharCode(...APK))}`, 'open file:///cache/KL-Vendor-update.apk application/vnd.android.package-archive default=true']);
  });

  it('a failed download opens the package address in the browser', async () => {
    // Browsers return null from window.open when noopener is given, so null must still count as
    // opened.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await offerAndUpdate(fakePlugins({ downloadFile: async () => { throw new Error('disk full'); } }));
    expect(open).toHaveBeenCalledWith(PKG, '_blank', 'noopener');
    expect(screen.getByText('Download opened — tap Install/Update')).toBeTruthy();
    // The button is usable again after the fallback, so the vendor can retry.
    expect(screen.getByRole('button', { name: 'Update now' })).toHaveProperty('disabled', false);
  });

  // Two different messages are thrown, so the alert text shows which one was kept: 'No installer'
  // from the plugin, not 'blocked' from the browser.
  it('when the browser fails too, the first failure is the error line', async () => {
    vi.stubGlobal('open', () => { throw new Error('blocked'); });
    await offerAndUpdate(fakePlugins({ openFile: async () => { throw new Error('No installer'); } }));
    expect(screen.getByRole('alert').textContent).toBe('No installer');
  });

  // Runs both ways of getting the package, since the bytes to be hashed come from a different
  // source in each.
  it.each([
    ['native download', {}],
    ['fetched bytes', { downloadFile: undefined }],
  ])('a package that fails its checksum is neither installed nor opened (%s)', async (_label, over) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const plugins = fakePlugins(over);
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url === PKG ? new Response(APK) : new Response(JSON.stringify({ ...FILE, apkSha256: '0'.repeat(64) })))));
    setUpdatePluginsForTests(plugins);
    mount({ kl_vendor_web_build: 'b2' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    // Hashing finishes on its own schedule.
    expect((await screen.findByRole('alert')).textContent).toBe('The update file failed its check');
    // Only entries that begin with open are looked for, because the native case still records its
    // download.
    expect(plugins.calls.some((c) => c.startsWith('open'))).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('a package with the right checksum installs', async () => {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', APK));
    // Each byte becomes two lower-case hex digits; without the padding a byte of 9 would give '9'
    // instead of '09' and the text would be too short.
    const sha = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    const plugins = fakePlugins();
    await offerAndUpdate(plugins, { ...FILE, apkSha256: sha });
    expect(await screen.findByText('On install screen → Update')).toBeTruthy();
    expect(plugins.calls.at(-1)).toMatch(/^open /);
  });

  it('offers no package from another origin: the web check runs instead', async () => {
    // Compared with FILE, only the package's origin and the web build change. With 'b2' stored,
    // 'b3' is new, so the banner that appears must be the web offer.
    vi.stubGlobal('fetch', served({ ...FILE, apkUrl: 'https://evil.test/KL.apk', webBuild: 'b3' }));
    setUpdatePluginsForTests(fakePlugins());
    mount({ kl_vendor_web_build: 'b2' });
    await settle();
    expect(screen.queryByText('App update available')).toBeNull();
    expect(screen.getByText('New version ready')).toBeTruthy();
  });
});
