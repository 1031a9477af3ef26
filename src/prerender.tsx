// Build time only (tools/vite/firstScreen.ts): the signed-out first screen as HTML, in one language,
// drawn by the same components the app takes it over with, so the two match to the pixel.
import { prerender } from 'react-dom/static';
import { AppRoot } from './shell/AppRoot';
import type { Lang, VendorApp } from './core/store';
import { createVendorApp } from './shell/vendorApp';
import { createMemoryBackend } from './backend/memory';

async function text(stream: ReadableStream<Uint8Array>): Promise<string> {
  let out = '';
  const decoder = new TextDecoder();
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) out += decoder.decode(chunk, { stream: true });
  return out + decoder.decode();
}

export async function renderSignedOutScreen(lang: Lang): Promise<string> {
  const { backend } = createMemoryBackend();
  backend.local.set('klp_lang', lang);
  const made = createVendorApp(backend);
  made.store.setState((s) => ({ session: { ...s.session, loading: false } }));
  // A server render reads the store's initial state; here that is the settled signed-out one.
  const app: VendorApp = { ...made, store: { ...made.store, getInitialState: made.store.getState } };
  const { prelude } = await prerender(<AppRoot app={app} />);
  // React adds preload hints for the images it meets; the page's head already has the one it needs.
  return (await text(prelude)).replace(/<link rel="preload"[^>]*>/g, '');
}
