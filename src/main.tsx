// Start-up. The order matters: device hooks first, then the first screen, then the app's own work,
// which waits for the first frame so that nothing but the loading screen competes with it. That work
// (session observer, feeds, push) is its own chunk, so the first screen does not wait to download it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { AppRoot } from './shell/AppRoot';
import { setKeyboardInset } from './core/store';
import { createVendorApp } from './shell/vendorApp';
import { createFirebaseBackend } from './backend/index';
import { installAudioUnlock } from './platform/audio';
import { installKeyboardInset } from './platform/keyboard';
import { isNativePlatform } from './platform/native';
import { removeStaleWorkers } from './platform/serviceWorkers';

const app = createVendorApp(createFirebaseBackend());

installAudioUnlock();
installKeyboardInset((inset) => setKeyboardInset(app, inset), { native: isNativePlatform() });
void removeStaleWorkers();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('missing #root');
createRoot(rootElement).render(
  <StrictMode>
    <AppRoot app={app} />
  </StrictMode>,
);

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
