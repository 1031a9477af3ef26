// The app's side of the page's own first screen (src/platform/firstScreen.ts): wait until the session
// has settled, carry over what was typed, then draw and tap again what was tapped. Without a pre-drawn
// screen it draws at once.
import type { VendorApp } from '../core/store';
import { FIRST_SCREEN_ATTRIBUTE, firstScreenShown, readTypedFirstScreen, replayTap, restoreFocus } from '../platform/firstScreen';

/** Past this, the app draws anyway (its loading screen), as it would have without the page's drawing. */
const TAKE_OVER_AT_LATEST_MS = 15000;

export function takeOverFirstScreen(app: VendorApp, root: HTMLElement, draw: () => void, latestMs = TAKE_OVER_AT_LATEST_MS): void {
  if (!firstScreenShown(root)) {
    draw();
    return;
  }
  let done = false;
  let stop: () => void = () => {};
  const take = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    const typed = readTypedFirstScreen(root);
    app.store.setState({ loginEmail: typed.email, loginPass: typed.pass, termsAccepted: typed.terms });
    draw();
    root.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
    restoreFocus(typed);
    replayTap(typed, root);
  };
  const timer = setTimeout(take, latestMs);
  if (!app.store.getState().session.loading) take();
  else
    stop = app.store.subscribe((state) => {
      if (!state.session.loading) take();
    });
}
