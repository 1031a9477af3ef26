// Photos for the flows that upload: drawn in the page, so no sample file is needed.
import type { Page } from 'playwright-core';

/** A photo of noise drawn by the browser, so that it is large enough to show its upload progressing. */
export async function noisePhoto(page: Page, name: string, seed: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async (start) => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 700;
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(canvas.width, canvas.height);
    let x = start;
    for (let i = 0; i < image.data.length; i += 1) {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = i % 4 === 3 ? 255 : (x >> 16) & 255;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, seed);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
