// Saving a generated text file: a download in the browser; in the Android wrapper the file is written
// to the app's cache and offered through the share sheet (open, save or send). The plugins are loaded
// only on the native platform, so the web build carries none of them.
import { isNativePlatform } from './native';

export interface TextFile {
  name: string;
  content: string;
  /** Media type, e.g. "text/csv;charset=utf-8;". */
  type: string;
}

/** Resolves when the file was handed over; rejects when the device refused it. */
export async function saveTextFile(file: TextFile): Promise<void> {
  if (isNativePlatform()) {
    await saveOnDevice(file);
    return;
  }
  downloadInBrowser(file);
}

function downloadInBrowser(file: TextFile): void {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start the download only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function saveOnDevice(file: TextFile): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: file.name,
    data: file.content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.name });
  } catch (err) {
    // Closing the share sheet without choosing is not a failure: the file is written.
    if (!/cancel/i.test(String((err as { message?: unknown })?.message ?? err))) throw err;
  }
}
