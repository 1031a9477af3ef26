// Start-up. The order matters: device hooks first, then the first screen, then the app's own work,
// which waits for the first frame so that nothing but the loading screen competes with it. That work
// (session observer, feeds, push) is its own chunk, so the first screen does not wait to download it.
// When the page has drawn the signed-out screen itself, the app draws nothing until its session has
// settled, and then replaces that drawing in one commit with its own identical one.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './index.css';
import { AppRoot } from './shell/AppRoot';
import { setKeyboardInset } from './core/store';
import { createVendorApp } from './shell/vendorApp';
import { createFirebaseBackend } from './backend/index';
import { installAudioUnlock } from './platform/audio';
import { installKeyboardInset } from './platform/keyboard';
import { isNativePlatform } from './platform/native';
import { registerAppWorker, removeStaleWorkers } from './platform/serviceWorkers';
import { takeOverFirstScreen } from './shell/firstScreen';
import { drawFromNote } from './session/fromNote';
import { holdWritesWhileProvisional } from './session/writeHold';

const app = createVendorApp(createFirebaseBackend());
// A vendor noted on this device: the first frame is their shell, from what the device kept. Its
// writes wait for the server's word from the first frame on, not only once the session has started.
if (drawFromNote(app)) holdWritesWhileProvisional(app);

installAudioUnlock();
installKeyboardInset((inset) => setKeyboardInset(app, inset), { native: isNativePlatform() });
void removeStaleWorkers();
// The built web app keeps its code on the device through its worker; the dev server and the wrapper do not.
if (import.meta.env.PROD && !isNativePlatform()) registerAppWorker();

// A returning vendor's page asks for this code from its head, so it may run before the page's body
// is parsed: the drawing waits for the root.
function boot(rootElement: HTMLElement): void {
  const root = createRoot(rootElement);
  const draw = () =>
    root.render(
      <StrictMode>
        <AppRoot app={app} />
      </StrictMode>,
    );
  takeOverFirstScreen(app, rootElement, () => flushSync(draw));

  let started = false;
  function start(): void {
    if (started) return;
    started = true;
    const load = () => import('./shell/startup');
    // One more try after a network hiccup; without this chunk the app cannot leave its loading screen.
    load()
      .catch(() => new Promise<void>((resolve) => setTimeout(resolve, 1500)).then(load))
      .then(({ startVendorApp }) => startVendorApp(app))
      .catch(() => undefined);
  }
  // After the first frame; the timer covers pages opened in the background, where frames wait.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 300);
}

const rootElement = document.getElementById('root');
if (rootElement) boot(rootElement);
else
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      const late = document.getElementById('root');
      if (!late) throw new Error('missing #root');
      boot(late);
    },
    { once: true },
  );
