/*
 * Runs photo preparation, naming and upload against a fake device and an in-memory file store, so
 * no real decoder, encoder or network takes part. The groups follow the path of a photo: stored
 * name, type read from the bytes, WebP conversion, the three ways of preparing, then the upload.
 * Most expectations pin down a fallback or an exact limit, because the preparing code swallows
 * device errors and goes on with the next best picture. Sizes in bytes stand for the pictures: the
 * code under test compares blob sizes to choose a result, so each case sets what the fakes give
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../backend/memory/services';
import { bytesOf, fakeDevice, photo, type Kind } from './_fixtures';
import { PhotoRefusal, sniffImageType, uploadContentType } from './contentType';
import { catalogPhotoPath, safeFileName } from './names';
import { compressForUpload, prepareCatalogPhoto, prepareProfilePhoto, prepareVendorPhoto, toWebp } from './prepare';
import { uploadVendorPhoto, uploadWithProgress } from './upload';

/**
 * In bytes, 1048576. The limits in `prepare.ts` are multiples of it: 4.5 times gives the soft
 * limit 4718592, 9 times the hard limit 9437184.
 */
const MiB = 1024 * 1024;

// A run of forbidden characters becomes one "_", so " (" in "my photo (1).JPG" gives a single one
// and ")" another. Dots are allowed and stay, while the slashes of a path turn into "_", which
// keeps the result a single path segment.
describe('stored names', () => {
  it.each<[string, string | undefined, boolean, string]>([
    ['blanks and brackets', 'my photo (1).JPG', false, 'my_photo_1_.JPG'],
    ['the same as WebP', 'my photo (1).JPG', true, 'my_photo_1_.webp'],
    ['a Bengali word', 'ছবি.jpg', false, '_.jpg'],
    ['a Bengali word as WebP', 'ছবি.jpg', true, '_.webp'],
    ['a path in the name', '../../etc/passwd.png', false, '.._.._etc_passwd.png'],
    ['only the last extension goes', 'a.b.png', true, 'a.b.webp'],
    ['no extension to replace', 'camera', true, 'camera'],
    ['no name', '', false, 'image'],
    ['no name at all', undefined, false, 'image'],
  ])('%s', (_what, name, isWebp, expected) => {
    // Cleaning comes before the extension is replaced. A name without a dot gets no ".webp" even
    // for a WebP photo, since `replaceExtension` has nothing to replace.
    expect(safeFileName(name, isWebp)).toBe(expected);
  });

  // The ending follows the photo's type, not its old name: a ".JPG" name with type image/webp is
  // stored as ".webp". The id goes through `String`, so its fraction stays in the path.
  it('puts product and variant photos in the vendor folder under a fresh id', () => {
    const file = { name: 'my photo (1).JPG', type: 'image/webp' };
    expect(catalogPhotoPath('u1', 'product', file, 1700000000000.25)).toBe('vendorProducts/u1/1700000000000.25_my_photo_1_.webp');
    expect(catalogPhotoPath('u1', 'variant', { name: 'x.png', type: 'image/png' }, 17)).toBe('vendorProducts/u1/variants/17_x.png');
    // Both calls may fall in the same millisecond, so the difference then rests on the random
    // fraction. The pattern leaves the fraction optional because a whole number prints without a
    // point.
    const [a, b] = [catalogPhotoPath('u1', 'product', file), catalogPhotoPath('u1', 'product', file)];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^vendorProducts\/u1\/\d{13}(\.\d+)?_my_photo_1_\.webp$/);
  });
});

describe('content types come from the bytes', () => {
  it.each<[Kind, string | null]>([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', null],
    ['gif', null],
    ['svg', null],
  ])('%s reads as %s', async (kind, type) => {
    // Null means that the bytes match no accepted type; `uploadContentType` turns that into a
    // refusal with code "undecodable".
    expect(sniffImageType(bytesOf(kind, 32))).toBe(type);
    // The label of the chosen file never decides.
    const labelled = photo(kind, 32, 'x.jpg', 'image/jpeg');
    if (type) await expect(uploadContentType(labelled)).resolves.toBe(type);
    else await expect(uploadContentType(labelled)).rejects.toMatchObject({ code: 'undecodable' });
  });

  // With no bytes there is nothing to recognise, and the answer must be a refusal instead of a
  // default type.
  it('refuses an empty file', async () => {
    await expect(uploadContentType(new Blob([]))).rejects.toBeInstanceOf(PhotoRefusal);
  });
});

// The input has 1000 bytes and the WebP must be strictly smaller: 400 replaces it, 1000 and 5000
// do not. A missing encoder and a failed decode both reach `toWebp` as null and end the same way.
describe('toWebp', () => {
  it.each<[string, Parameters<typeof fakeDevice>[0], boolean]>([
    ['smaller as WebP', { encoded: () => 400 }, true],
    ['larger as WebP', { encoded: () => 5000 }, false],
    ['as large as WebP', { encoded: () => 1000 }, false],
    ['no WebP encoder', { encoded: () => null }, false],
    ['not decodable', { picture: 'broken' }, false],
  ])('%s', async (_what, options, converted) => {
    const { device, drawn, openPictures } = fakeDevice(options);
    const input = photo('jpeg', 1000, 'my photo.JPG');
    const out = await toWebp(input, 0.82, device);
    if (converted) {
      // Only the extension changes here; the blank in the name stays until `safeFileName` builds
      // the stored path.
      expect([out.name, out.type, out.size]).toEqual(['my photo.webp', 'image/webp', 400]);
      // No longest side is passed, so the scale stays 1 and the picture is drawn at its natural
      // 800 by 600.
      expect(drawn).toEqual([{ width: 800, height: 600, type: 'image/webp', quality: 0.82 }]);
    } else {
      // Identity, not just equal content: the chosen file comes back untouched, with its own name
      // and type.
      expect(out).toBe(input);
    }
    // Each decoded picture has to be closed whichever result wins, or its memory stays held.
    expect(openPictures()).toBe(0);
  });
});

describe('catalogue photos', () => {
  // The compressor's result has 900 bytes, and that is the size the WebP has to beat: 300 wins,
  // 2000 loses.
  const shrink = (file: File) => new File([bytesOf('jpeg', 900)], file.name, { type: 'image/jpeg' });

  it('are compressed to 0.2 MB and 1200 px, then WebP only when smaller', async () => {
    const small = fakeDevice({ compressed: shrink, encoded: () => 300 });
    const photoA = await prepareCatalogPhoto(photo('jpeg', 3 * MiB, 'my photo (1).JPG'), small.device);
    expect(small.compressions).toEqual([{ maxSizeMB: 0.2, maxWidthOrHeight: 1200 }]);
    expect([photoA.type, photoA.blob.size, photoA.name]).toEqual(['image/webp', 300, 'my photo (1).webp']);
    expect(catalogPhotoPath('u1', 'product', photoA, 5)).toBe('vendorProducts/u1/5_my_photo_1_.webp');

    const large = fakeDevice({ compressed: shrink, encoded: () => 2000 });
    const photoB = await prepareCatalogPhoto(photo('jpeg', 3 * MiB, 'my photo (1).JPG'), large.device);
    expect([photoB.type, photoB.blob.size]).toEqual(['image/jpeg', 900]);
    // The JPEG won, so the name keeps its own ".JPG" ending and matches the stored bytes.
    expect(catalogPhotoPath('u1', 'product', photoB, 5)).toBe('vendorProducts/u1/5_my_photo_1_.JPG');
  });

  // The failed compression leaves the chosen file in place and the null encoding leaves it again.
  // The type is then read from the bytes, so a PNG labelled as JPEG goes up as image/png, still
  // named "scan.jpg".
  it('go up as chosen when nothing on the device can shrink them, with their true type', async () => {
    const { device } = fakeDevice({ compressed: 'fail', encoded: () => null });
    const png = await prepareCatalogPhoto(photo('png', 5000, 'scan.jpg', 'image/jpeg'), device);
    expect([png.type, png.blob.size, png.name]).toEqual(['image/png', 5000, 'scan.jpg']);
  });

  // Compression and conversion both hide their errors, so the refusal comes from the last step,
  // which reads the type of the unchanged HEIC bytes.
  it('are refused when undecodable rather than stored under a false type', async () => {
    const { device } = fakeDevice({ compressed: 'fail', picture: 'broken' });
    await expect(prepareCatalogPhoto(photo('heic', 5000, 'IMG_1.HEIC'), device)).rejects.toMatchObject({ code: 'undecodable' });
  });
});

describe('application photos', () => {
  // Runs even when a timed test fails halfway, so a fake clock cannot leak into the tests after
  // it.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The scale is 1400 / 4000 = 0.35, which takes 3000 to 1050. At 200000 bytes the result is under
  // the soft limit, so the compressor is never asked.
  it('are drawn as JPEG 0.7 at most 1400 px on the longer side, proportions kept', async () => {
    const { device, drawn, compressions } = fakeDevice({ picture: { width: 4000, height: 3000 }, encoded: () => 200_000 });
    const out = await compressForUpload(photo('jpeg', 6 * MiB), device);
    expect(out.size).toBe(200_000);
    expect(drawn).toEqual([{ width: 1400, height: 1050, type: 'image/jpeg', quality: 0.7 }]);
    expect(compressions).toEqual([]);
  });

  it.each<[string, Parameters<typeof fakeDevice>[0], number]>([
    ['no canvas result: the compressor', { picture: 'broken', compressed: (f) => new File([bytesOf('jpeg', 700)], f.name) }, 700],
    ['a canvas result over 4.5 MiB: the smaller compressor result', { encoded: () => 5 * MiB, compressed: (f) => new File([bytesOf('jpeg', 2 * MiB)], f.name) }, 2 * MiB],
    ['a compressor result that is not smaller: the canvas result', { encoded: () => 5 * MiB, compressed: (f) => new File([bytesOf('jpeg', 6 * MiB)], f.name) }, 5 * MiB],
    ['neither: the chosen file', { picture: 'broken', compressed: 'fail' }, 3000],
  ])('%s', async (_what, options, size) => {
    // When 5 MiB wins over 6 MiB it is still above the soft limit, so `compressForUpload` draws
    // once more; the encoder gives 5 MiB again and the size stands.
    const { device, compressions } = fakeDevice(options);
    const out = await compressForUpload(photo('jpeg', 3000), device);
    expect(out.size).toBe(size);
    if (compressions.length) expect(compressions[0]).toEqual({ maxSizeMB: 0.7, maxWidthOrHeight: 1400, fileType: 'image/jpeg', initialQuality: 0.7 });
  });

  it.each<[string, Parameters<typeof fakeDevice>[0], number]>([
    ['a decode that never ends is given up after 20 s', { picture: 'hang', compressed: (f) => new File([bytesOf('jpeg', 700)], f.name) }, 20000],
    ['a compressor that never ends is given up after 15 s', { picture: 'broken', compressed: 'hang' }, 15000],
  ])('%s', async (_what, options, ms) => {
    // Must be on before the run starts, since the time limits are set with `setTimeout` during it.
    vi.useFakeTimers();
    const { device } = fakeDevice(options);
    let done = false;
    const run = compressForUpload(photo('jpeg', 3000), device).then((blob) => {
      done = true;
      return blob;
    });
    // The async form also lets promise callbacks run, which the code needs to move from one
    // attempt to the next. One millisecond before the limit nothing may have settled. Both results
    // are under the soft limit, so no second drawing adds another wait.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect((await run).size).toBeGreaterThan(0);
  });

  // With both device steps failing, the chosen file itself meets the size check. 9437185 is one
  // byte over and refused, 9437184 is exactly the limit and accepted. The small HEIC passes the
  // size check and fails on its type.
  it('are refused above 9 MiB after compression, and when undecodable', async () => {
    const big = fakeDevice({ picture: 'broken', compressed: 'fail' });
    await expect(prepareVendorPhoto(photo('jpeg', 9437185), big.device)).rejects.toMatchObject({ code: 'too-large' });
    await expect(prepareVendorPhoto(photo('jpeg', 9437184), big.device)).resolves.toMatchObject({ type: 'image/jpeg' });
    await expect(prepareVendorPhoto(photo('heic', 3000, 'IMG.HEIC'), big.device)).rejects.toMatchObject({ code: 'undecodable' });
  });
});

describe('the profile photo', () => {
  it('is re-encoded as JPEG whatever was chosen', async () => {
    // A portrait picture is limited by its height: 1400 / 4000 = 0.35 makes 3000 by 4000 into 1050
    // by 1400.
    const { device, drawn } = fakeDevice({ picture: { width: 3000, height: 4000 } });
    const out = await prepareProfilePhoto(photo('png', 4 * MiB, 'me.png'), device);
    expect([out.type, out.name]).toEqual(['image/jpeg', 'profile.jpg']);
    expect(drawn[0]).toMatchObject({ width: 1050, height: 1400, type: 'image/jpeg' });
  });

  // Unlike an application photo, there is no fallback to the compressor or the chosen file,
  // because the stored name promises a JPEG.
  it('is refused when it cannot be decoded', async () => {
    const { device } = fakeDevice({ picture: 'broken' });
    await expect(prepareProfilePhoto(photo('heic', 3000), device)).rejects.toMatchObject({ code: 'undecodable' });
  });
});

describe('uploads', () => {
  it('report whole percents once each, and carry type and cache lifetime', async () => {
    const { files, controls } = createMemoryFiles();
    const upload = vi.spyOn(files, 'upload').mockImplementation(async (path, data, options) => {
      // Rounded, these fractions give 0, 0, 0, 50, 50, 100, 100, and repeats are dropped. The
      // first 0 is still reported because the last percent starts at -1.
      for (const f of [0, 0.001, 0.004, 0.5, 0.502, 1, 1]) options.onProgress?.(f);
      controls.files.set(path, { data, contentType: options.contentType, cacheControl: options.cacheControl });
      return `memory://${path}`;
    });
    const percents: number[] = [];
    const url = await uploadWithProgress(files, 'vendorProducts/u1/1_a.webp', photo('webp', 100), {
      contentType: 'image/webp',
      cacheControl: 'public, max-age=31536000',
      onPercent: (p) => percents.push(p),
    });
    expect(url).toBe('memory://vendorProducts/u1/1_a.webp');
    expect(percents).toEqual([0, 50, 100]);
    expect(upload.mock.calls[0][2]).toMatchObject({ contentType: 'image/webp', cacheControl: 'public, max-age=31536000' });
  });

  // The bytes are a real JPEG, so the refusal comes from the declared type alone, before the store
  // is called.
  it('never send a type other than JPEG, PNG or WebP', async () => {
    const { files, controls } = createMemoryFiles();
    for (const type of ['image/heic', 'image/svg+xml', 'text/html', '']) {
      await expect(uploadWithProgress(files, 'vendorPhotos/u1/a.jpg', photo('jpeg', 10), { contentType: type })).rejects.toMatchObject({ code: 'undecodable' });
    }
    expect(controls.files.size).toBe(0);
  });

  it('store an application photo in one request, and resumably when that fails', async () => {
    const { files, controls } = createMemoryFiles();
    const { device } = fakeDevice({ encoded: () => 500 });
    const upload = vi.spyOn(files, 'upload');
    // Makes the first, single-request upload fail so that the resumable one has to take over.
    controls.failNext('storage/retry-limit-exceeded');
    const url = await uploadVendorPhoto(files, 'u1', 'owner.jpg', photo('png', 3000, 'me.png'), device);
    expect(url).toContain('vendorPhotos/u1/owner.jpg');
    // The progress callback tells the two ways apart: `uploadWithProgress` passes one even when
    // nobody listens. Both calls say image/jpeg although a PNG was chosen, since the photo was
    // re-encoded.
    expect(upload.mock.calls.map((c) => [c[0], c[2].contentType, typeof c[2].onProgress])).toEqual([
      ['vendorPhotos/u1/owner.jpg', 'image/jpeg', 'undefined'],
      ['vendorPhotos/u1/owner.jpg', 'image/jpeg', 'function'],
    ]);
    // The retry sends the same prepared 500 bytes to the same path.
    expect(controls.files.get('vendorPhotos/u1/owner.jpg')?.data.size).toBe(500);
  });
});

describe('the compressor library', () => {
  it('is loaded on first use and never runs its worker (which would fetch a script from elsewhere)', async () => {
    const calls: unknown[] = [];
    // `doMock` is not hoisted and affects only later imports. That is enough here because the
    // library is imported inside `compress`, not when `device.ts` loads.
    vi.doMock('browser-image-compression', () => ({ default: async (file: File, options: unknown) => (calls.push(options), file) }));
    const { browserCompressor } = await import('./device');
    await browserCompressor.compress(photo('jpeg', 10), { maxSizeMB: 0.2, maxWidthOrHeight: 1200 });
    // The worker setting is spread in last, so it would also override one given by the caller.
    expect(calls).toEqual([{ maxSizeMB: 0.2, maxWidthOrHeight: 1200, useWebWorker: false }]);
    vi.doUnmock('browser-image-compression');
  });
});
