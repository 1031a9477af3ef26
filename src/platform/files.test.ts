// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNativePlatformForTests } from './native';

/**
 * vi.mock is hoisted above these constants, but its factories run only when a plugin is first
 * imported, which saveOnDevice does during a test, so both mocks exist by then.
 */
const writeFile = vi.fn();
const share = vi.fn();
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const { saveTextFile } = await import('./files');
const file = { name: 'orders-2026-01-05.csv', content: '\uFEFF"a"', type: 'text/csv;charset=utf-8;' };

afterEach(() => {
  // Null drops the forced answer, so a later isNativePlatform call detects again.
  resetNativePlatformForTests(null);
  writeFile.mockReset();
  share.mockReset();
});

describe('saveTextFile', () => {
  it('downloads in the browser under the given name, with the given type', async () => {
    resetNativePlatformForTests(false);
    // jsdom does not implement object URLs; without this assignment downloadInBrowser would throw
    // before it reached the click.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // Keeps the link itself, because it is taken out of the document right after the click; its
    // download and href stay readable.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await saveTextFile(file);
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['orders-2026-01-05.csv', 'blob:x']]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/csv;charset=utf-8;');
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('on the device writes the file to the cache and offers it to share; closing the sheet is no failure', async () => {
    resetNativePlatformForTests(true);
    writeFile.mockResolvedValue({ uri: 'file:///cache/orders-2026-01-05.csv' });
    // The message matches /cancel/i, which is how saveOnDevice tells a closed sheet from a
    // failure; other texts are rethrown.
    share.mockRejectedValue(new Error('Share canceled'));
    await expect(saveTextFile(file)).resolves.toBeUndefined();
    expect(writeFile).toHaveBeenCalledWith({ path: file.name, data: file.content, directory: 'CACHE', encoding: 'utf8' });
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/orders-2026-01-05.csv'] }));
  });

  it('a refused write is a failure', async () => {
    resetNativePlatformForTests(true);
    // The write stands outside the try around the share call, so its rejection reaches the caller
    // unfiltered.
    writeFile.mockRejectedValue(new Error('no space'));
    await expect(saveTextFile(file)).rejects.toThrow('no space');
  });
});
