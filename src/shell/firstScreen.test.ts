// @vitest-environment jsdom
// The page's own first screen and the app's take-over of it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { FIRST_SCREEN_ATTRIBUTE, firstScreenScript, SIGNED_IN_MARKER_KEY } from '../platform/firstScreen';
import { takeOverFirstScreen } from './firstScreen';
import { createVendorApp } from './vendorApp';

/**
 * The ids matter as well as the names: the app's drawing uses the same ids, and that is how the
 * focus finds its field again. Sign In starts disabled, so a test can see the terms box enable it.
 */
const FORM = (lang: string) =>
  `<div data-lang="${lang}"><button type="button">EN</button><form><input id="kl-login-email" name="email"><input id="kl-login-pass" name="password" type="password"><input name="terms" type="checkbox"><button type="submit" disabled>Sign In</button></form></div>`;

/** The built page's body: the empty root, both templates, then the page's first script run. */
function loadPage({ storage = {}, search = '' }: { storage?: Record<string, string>; search?: string } = {}): HTMLElement {
  // Storage and address are set before the script runs, since the script chooses the screen from
  // them. Clearing first keeps one case's language or marker out of the next.
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  window.history.replaceState(null, '', `/${search}`);
  document.body.innerHTML = `<div id="root"></div><template id="kl-first-en">${FORM('en')}</template><template id="kl-first-bn">${FORM('bn')}</template>`;
  // Markup set through `innerHTML` does not run scripts, so the script's source is run by hand,
  // after the root and both templates are in place.
  new Function(firstScreenScript())();
  return document.getElementById('root')!;
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe("the page's first script", () => {
  const cases: { name: string; storage: Record<string, string>; search: string; shown: string | null }[] = [
    { name: 'a fresh device: the English screen', storage: {}, search: '', shown: 'en' },
    { name: 'Bengali stored: the Bengali screen', storage: { klp_lang: 'bn' }, search: '', shown: 'bn' },
    { name: 'any other stored language: English', storage: { klp_lang: 'fr' }, search: '', shown: 'en' },
    { name: 'an account marked signed in: nothing, so no sign-in form flashes', storage: { [SIGNED_IN_MARKER_KEY]: '1' }, search: '', shown: null },
    { name: 'opened for the application: nothing, the app opens that mode', storage: {}, search: '?mode=apply', shown: null },
  ];

  // `shown: null` demands both that nothing was drawn and that the root carries no attribute,
  // since the app goes by that attribute when it decides whether to wait. A stored 'fr', for
  // example, must give 'en' with the attribute set.
  it.each(cases)('$name', ({ storage, search, shown }) => {
    const root = loadPage({ storage, search });
    expect(root.querySelector('[data-lang]')?.getAttribute('data-lang') ?? null).toBe(shown);
    expect(root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(shown !== null);
  });
});

describe("the app's take-over", () => {
  it('waits for the session to settle, carries over what was typed and the focus, and draws once', () => {
    const root = loadPage();
    const app = createVendorApp(createMemoryBackend().backend);
    // Filled in before the take-over starts, while the session is still loading, as by someone
    // typing early.
    (root.querySelector('[name="email"]') as HTMLInputElement).value = 'shop@x.test';
    (root.querySelector('[name="password"]') as HTMLInputElement).value = 'sec';
    (root.querySelector('[name="terms"]') as HTMLInputElement).checked = true;
    (root.querySelector('#kl-login-pass') as HTMLInputElement).focus();
    // Replacing the root's content removes the focused password field, so the focus can only come
    // back by being set again on the new element.
    const draw = vi.fn(() => {
      // The app's own drawing, with the same ids.
      root.innerHTML = '<input id="kl-login-email"><input id="kl-login-pass">';
    });

    takeOverFirstScreen(app, root, draw);
    expect(draw).not.toHaveBeenCalled();
    app.store.setState((s) => ({ session: { ...s.session, loading: false } }));
    // A second update with the session already settled: the drawing must not run again, so the
    // count below stays at one.
    app.store.setState((s) => ({ session: { ...s.session } }));

    expect(draw).toHaveBeenCalledTimes(1);
    expect(app.store.getState()).toMatchObject({ loginEmail: 'shop@x.test', loginPass: 'sec', termsAccepted: true });
    expect(root.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);
    expect(document.activeElement?.id).toBe('kl-login-pass');
  });

  it('keeps the drawing from submitting, enables sign-in with the terms box, and taps the last tapped button again on the app\'s screen', () => {
    const root = loadPage();
    const app = createVendorApp(createMemoryBackend().backend);
    const submit = root.querySelector('button[type="submit"]') as HTMLButtonElement;
    const terms = root.querySelector('[name="terms"]') as HTMLInputElement;
    // A real click rather than setting `checked`, so that the page script's own listener runs and
    // enables the button.
    terms.click();
    expect(submit.disabled).toBe(false);
    const submitted = vi.fn();
    // The event reaches `window` last on its way up, so `defaultPrevented` seen here shows that
    // the page's script had already stopped the submission.
    window.addEventListener('submit', submitted);
    submit.click();
    expect(submitted.mock.calls[0][0].defaultPrevented).toBe(true);
    window.removeEventListener('submit', submitted);

    const tapped = vi.fn();
    takeOverFirstScreen(app, root, () => {
      root.innerHTML = '<button type="button">EN</button><button type="submit">Sign In</button>';
      // Only the second button is watched. The test clicks nothing after the take-over, so the
      // single call must come from the replayed tap, and it must have picked Sign In over EN.
      root.querySelectorAll('button')[1].addEventListener('click', tapped);
    });
    app.store.setState((s) => ({ session: { ...s.session, loading: false } }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('without a pre-drawn screen the app draws at once; a session that never settles is drawn over at the latest', () => {
    // The timers are faked before the take-over, so that its deadline runs on the fake clock.
    vi.useFakeTimers();
    try {
      const app = createVendorApp(createMemoryBackend().backend);
      // A bare element without the first-screen attribute, so the drawing happens within the call
      // itself.
      const plain = document.createElement('div');
      const drawPlain = vi.fn();
      takeOverFirstScreen(app, plain, drawPlain);
      expect(drawPlain).toHaveBeenCalledTimes(1);

      const root = loadPage();
      const draw = vi.fn();
      takeOverFirstScreen(app, root, draw, 5000);
      // The session stays loading throughout, so only the deadline can draw: not at 4999 ms, but
      // at 5000.
      vi.advanceTimersByTime(4999);
      expect(draw).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
