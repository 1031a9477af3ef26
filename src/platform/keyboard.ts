// The keyboard inset: how many pixels of the page the on-screen keyboard covers, 0 when none.
// Native: from the wrapper's keyboard events. Browser: from the visible viewport, where an overlap
// of up to 80 px is browser chrome (address bar, toolbars), not a keyboard.

export const KEYBOARD_OVERLAP_THRESHOLD = 80;

/** Whole pixels, never negative. */
export function normalizeInset(height: unknown): number {
  const value = typeof height === 'number' ? Math.round(height) : 0;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function viewportOverlap(windowHeight: number, viewportHeight: number, viewportTop: number): number {
  return Math.max(0, windowHeight - viewportHeight - viewportTop);
}

/** The inset for a measured overlap of the visible viewport. */
export function insetFromOverlap(overlap: number): number {
  return overlap > KEYBOARD_OVERLAP_THRESHOLD ? normalizeInset(overlap) : 0;
}

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

export function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  return !NON_TEXT_INPUTS.has((el as HTMLInputElement).type);
}

function bringFocusedIntoView(doc: Document): void {
  const view = doc.defaultView;
  const run = () => {
    const el = doc.activeElement;
    if (isTextField(el) && typeof el.scrollIntoView === 'function') {
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'smooth' });
    }
  };
  if (view && typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export interface KeyboardInsetOptions {
  win?: Window;
  /** Whether to attach the native keyboard service (the wrapper only). */
  native?: boolean;
  /** Loads the native keyboard plugin; injectable for tests. */
  loadNativeKeyboard?: () => Promise<typeof import('@capacitor/keyboard')>;
}

/**
 * Installs the inset handling; `publish` receives every new inset. Runs in the background for the
 * life of the app (the returned function removes the page listeners; tests use it); a missing
 * viewport or native service is skipped silently.
 */
export function installKeyboardInset(publish: (inset: number) => void, options: KeyboardInsetOptions = {}): () => void {
  const win = options.win ?? window;
  const doc = win.document;
  const setInset = (height: unknown) => publish(normalizeInset(height));
  const bringLater = (ms: number) => win.setTimeout(() => bringFocusedIntoView(doc), ms);

  if (options.native) {
    const load = options.loadNativeKeyboard ?? (() => import('@capacitor/keyboard'));
    void (async () => {
      try {
        const { Keyboard, KeyboardResize } = await load();
        await Keyboard.setResizeMode({ mode: KeyboardResize.Body }).catch(() => undefined);
        await Keyboard.setScroll({ isDisabled: false }).catch(() => undefined);
        await Keyboard.addListener('keyboardWillShow', (info) => {
          setInset(info?.keyboardHeight ?? 0);
          bringLater(60);
        });
        await Keyboard.addListener('keyboardDidShow', (info) => {
          setInset(info?.keyboardHeight ?? 0);
          bringLater(40);
        });
        await Keyboard.addListener('keyboardWillHide', () => setInset(0));
        await Keyboard.addListener('keyboardDidHide', () => setInset(0));
      } catch {
        // Without the native service the viewport and focus rules still apply.
      }
    })();
  }

  const removers: (() => void)[] = [];
  const viewport = win.visualViewport;
  if (viewport) {
    const onViewport = () => {
      const overlap = viewportOverlap(win.innerHeight, viewport.height, viewport.offsetTop);
      const inset = insetFromOverlap(overlap);
      publish(inset);
      if (inset > 0) bringFocusedIntoView(doc);
    };
    viewport.addEventListener('resize', onViewport);
    viewport.addEventListener('scroll', onViewport);
    removers.push(() => {
      viewport.removeEventListener('resize', onViewport);
      viewport.removeEventListener('scroll', onViewport);
    });
  }

  const onFocus = (event: FocusEvent) => {
    if (!isTextField(event.target as Element | null)) return;
    bringLater(120);
    bringLater(320);
  };
  doc.addEventListener('focusin', onFocus);
  removers.push(() => doc.removeEventListener('focusin', onFocus));
  return () => removers.forEach((remove) => remove());
}
