// Installing a new app package in the Android wrapper: the installed version, the download into the
// app's cache and the hand-over to the system installer. The plugins are loaded only when a native
// update runs, so the web build carries none of them.

export interface InstalledAppVersion {
  name: string;
  /** As the system reports it (text); the caller reads it as a whole number. */
  build: unknown;
}

/** The plugins' parts this module uses, as their interfaces declare them (faked in tests). */
export interface UpdatePlugins {
  getInfo(): Promise<{ version: string; build: string }>;
  downloadFile?: (options: { url: string; path: string; directory: 'CACHE'; progress: boolean }) => Promise<{ path?: string }>;
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: 'CACHE' }): Promise<{ data: string | Blob }>;
  getUri(options: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  openFile(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>;
}

async function loadPlugins(): Promise<UpdatePlugins> {
  const [{ App }, { Filesystem }, { FileOpener }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const cache = 'CACHE' as import('@capacitor/filesystem').Directory;
  return {
    getInfo: () => App.getInfo(),
    downloadFile: typeof Filesystem.downloadFile === 'function'
      ? (o) => Filesystem.downloadFile({ ...o, directory: cache })
      : undefined,
    writeFile: (o) => Filesystem.writeFile({ ...o, directory: cache }),
    readFile: (o) => Filesystem.readFile({ ...o, directory: cache }),
    getUri: (o) => Filesystem.getUri({ ...o, directory: cache }),
    openFile: (o) => FileOpener.open(o),
  };
}

let plugins: Promise<UpdatePlugins> | null = null;

function updatePlugins(): Promise<UpdatePlugins> {
  plugins ??= loadPlugins();
  return plugins;
}

/** Tests only: the plugins to use (null: load the real ones again). */
export function setUpdatePluginsForTests(fake: UpdatePlugins | null): void {
  plugins = fake ? Promise.resolve(fake) : null;
}

export async function readInstalledVersion(): Promise<InstalledAppVersion> {
  const info = await (await updatePlugins()).getInfo();
  return { name: String(info.version ?? ''), build: info.build };
}

/** The package did not match the checksum the version file names: it must not be installed. */
export class PackageCheckFailed extends Error {
  constructor() {
    super('The downloaded package does not match its checksum');
    this.name = 'PackageCheckFailed';
  }
}

const SLICE = 32_768;

/** Standard base64 of bytes, the text built a slice at a time (one huge argument list would overflow). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function check(bytes: Uint8Array, sha256: string): Promise<void> {
  if (sha256 !== '' && (await sha256Hex(bytes)) !== sha256) throw new PackageCheckFailed();
}

/**
 * Downloads the package at `url` into the app's cache as `fileName` and opens it in the system
 * installer. `sha256` (hex, or empty) is checked before the installer sees the file. `onOpening` runs
 * between the download and the installer. Rejects on the first failure.
 */
export async function installPackage(
  url: string,
  fileName: string,
  contentType: string,
  options: { sha256: string; onOpening: () => void },
): Promise<void> {
  const fs = await updatePlugins();
  let path: string;
  if (fs.downloadFile) {
    path = (await fs.downloadFile({ url, path: fileName, directory: 'CACHE', progress: true })).path ?? '';
    if (options.sha256 !== '') {
      const { data } = await fs.readFile({ path: fileName, directory: 'CACHE' });
      const bytes = typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
      await check(bytes, options.sha256);
    }
  } else {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error('Download failed');
    const bytes = new Uint8Array(await response.arrayBuffer());
    await check(bytes, options.sha256);
    path = (await fs.writeFile({ path: fileName, data: base64Of(bytes), directory: 'CACHE' })).uri;
  }
  options.onOpening();
  const address = /^(file|content)/.test(path) ? path : (await fs.getUri({ path: fileName, directory: 'CACHE' })).uri;
  await fs.openFile({ filePath: address, contentType, openWithDefault: true });
}

/** Opens an address in a new browser window; false when none opened. */
export function openInBrowser(url: string): boolean {
  try {
    // With noopener the browser returns no handle, so only a throw tells of a refusal.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
