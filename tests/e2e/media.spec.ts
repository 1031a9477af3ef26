// The photo module on the phone's real decoder, canvas and compressor: photos of a camera's size are
// shrunk to the catalogue's and the application's targets, and a file the browser cannot decode is
// refused. The module is bundled as it is and run in a blank page; no backend is involved.
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The bundle stays in memory. Its entry puts the module on globalThis as media, because a plain
  // script tag gives the page no exports to reach.
  const bundle = await build({
    stdin: {
      contents: "import * as media from './prepare'; import { uploadContentType } from './contentType'; Object.assign(globalThis, { media: { ...media, uploadContentType } });",
      resolveDir: 'src/media',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  browser = await launchBrowser();
  ({ page } = await newPhone(browser));
  await page.setContent('<!doctype html><title>media</title>');
  // The script is added once, and every test below works in this same page.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Either the measured fields are filled or refused is; the two never come together.
 */
interface Outcome {
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  name?: string;
  refused?: string;
}

/** Draws a noisy picture (so it compresses poorly, like a photo), runs `step` on it and decodes the result. */
function run(step: 'catalog' | 'application' | 'profile', picture: { width: number; height: number; type: string; name: string } | 'heic'): Promise<Outcome> {
  // The function runs inside the page and cannot see Node's variables, so step and picture are
  // passed in as an argument. Only plain data comes back, which is why the result is measured in
  // the page and the Blob stays there.
  return page.evaluate(
    async ([step, picture]) => {
      const m = (globalThis as unknown as { media: Record<string, (f: Blob) => Promise<unknown>> }).media;
      let file: File;
      if (picture === 'heic') {
        // The file has the HEIC label in its head and then 4000 equal bytes, so it is named and
        // typed as a HEIC photo but holds no picture to decode.
        const head = [0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0))];
        file = new File([new Uint8Array([...head, ...new Array(4000).fill(7)])], 'IMG_0001.HEIC', { type: 'image/heic' });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const ctx = canvas.getContext('2d')!;
        const data = ctx.createImageData(picture.width, picture.height);
        // The fixed start value gives the same noise on every run, so sizes can be compared
        // between runs. The first step from 7 gives 1282168116, whose low byte, 52, is the first
        // red value.
        let seed = 7;
        for (let i = 0; i < data.data.length; i++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          // Every fourth byte is the alpha channel and is set to 255, so the picture is fully
          // opaque and only its colours are noise.
          data.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
        }
        ctx.putImageData(data, 0, 0);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), picture.type, 0.95));
        file = new File([blob], picture.name, { type: picture.type });
      }
      try {
        let out: Blob;
        let type: string;
        let name: string | undefined;
        if (step === 'application') {
          out = (await m.compressForUpload(file)) as Blob;
          // compressForUpload gives back only a Blob, so its type is asked of uploadContentType
          // and name stays undefined. The other two steps return blob, type and name together.
          type = (await m.uploadContentType(out)) as unknown as string;
        } else {
          const prepared = (await (step === 'catalog' ? m.prepareCatalogPhoto(file) : m.prepareProfilePhoto(file))) as { blob: Blob; type: string; name: string };
          [out, type, name] = [prepared.blob, prepared.type, prepared.name];
        }
        // Decoding the result gives the size really encoded. It is inside the try, so an output
        // that cannot be decoded also ends as refused.
        const bitmap = await createImageBitmap(out);
        return { type, size: out.size, width: bitmap.width, height: bitmap.height, name };
      } catch (error) {
        // The error's code is kept when it has one, otherwise its text, so an unexpected error
        // shows up readable in the failed comparison.
        return { refused: (error as { code?: string }).code ?? String(error) };
      }
    },
    [step, picture] as const,
  );
}

describe('photos on the device', () => {
  it('a camera-sized catalogue photo ends near 0.2 MB, at most 1200 px, proportions kept', async () => {
    const out = await run('catalog', { width: 3000, height: 2000, type: 'image/jpeg', name: 'my photo (1).JPG' });
    expect(out.refused).toBeUndefined();
    expect(['image/webp', 'image/jpeg']).toContain(out.type);
    // Bringing the longer side from 3000 to 1200 would give 1200 × 800. The ratio check accepts
    // less than 0.05 away from 1.5, which leaves room for rounding to whole pixels.
    expect(Math.max(out.width!, out.height!)).toBeLessThanOrEqual(1200);
    expect(out.width! / out.height!).toBeCloseTo(1.5, 1);
    expect(out.size!).toBeLessThan(400 * 1024);
    // The extension changes only when the format does: a WebP result gets .webp, while a JPEG
    // keeps the name as it was given, capitals included.
    expect(out.name).toBe(out.type === 'image/webp' ? 'my photo (1).webp' : 'my photo (1).JPG');
  });

  it('an application photo of 4000 × 3000 is stored as a JPEG 1400 px wide', async () => {
    const out = await run('application', { width: 4000, height: 3000, type: 'image/png', name: 'shop.png' });
    // The width goes from 4000 to 1400, a factor of 0.35, and 3000 × 0.35 is 1050.
    expect([out.type, out.width, out.height]).toEqual(['image/jpeg', 1400, 1050]);
  });

  it('a PNG profile photo becomes a JPEG', async () => {
    const out = await run('profile', { width: 600, height: 800, type: 'image/png', name: 'me.png' });
    // At 600 × 800 the picture keeps its size and only the format changes. The name is the fixed
    // profile.jpg, whatever the file was called.
    expect([out.type, out.width, out.height, out.name]).toEqual(['image/jpeg', 600, 800, 'profile.jpg']);
  });

  it.each(['catalog', 'application', 'profile'] as const)('a HEIC file is refused as a %s photo', async (step) => {
    expect(await run(step, 'heic')).toEqual({ refused: 'undecodable' });
  });
});
