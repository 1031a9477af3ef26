// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardInset } from './keyboard';
import { watchUnhandledRejections } from './unhandledRejections.testing';

/** A window whose visible viewport can be resized by hand. */
function fakeWindow(innerHeight = 740) {
  // Plain writable fields on an EventTarget, so a test can change the size and then fire the event
  // itself.
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  // The real window stays the prototype, so its document is still found, while the two own
  // properties hide its sizes.
  const win = Object.create(window, {
    innerHeight: { value: innerHeight },
    visualViewport: { value: viewport },
  }) as Window;
  const resize = (height: number, offsetTop = 0) => {
    // The sizes must be set before the dispatch, because the handler reads them while the event is
    // being delivered.
    viewport.height = height;
    viewport.offsetTop = offsetTop;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

/**
 * The focusin listeners sit on the one document that the fake windows share, so an install left
 * running would also react to focus in later tests.
 */
const installed: (() => void)[] = [];
function install(...args: Parameters<typeof installKeyboardInset>) {
  installed.push(installKeyboardInset(...args));
}

afterEach(() => {
  installed.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('keyboard inset from the visible viewport', () => {
  // The overlap is 740 - height - top. 740 - 659 = 81 exceeds the threshold of 80, while 740 - 600
  // - 60 = 80 does not. 740 - 399.6 = 340.4 rounds to 340, and a height of 800 gives -60, which is
  // raised to 0.
  it.each([
    { name: '80 px is browser chrome', height: 660, top: 0, inset: 0 },
    { name: '81 px is a keyboard', height: 659, top: 0, inset: 81 },
    { name: 'the viewport top offset counts against the overlap', height: 600, top: 60, inset: 0 },
    { name: 'fractions round to whole pixels', height: 399.6, top: 0, inset: 340 },
    { name: 'a viewport taller than the window is no keyboard', height: 800, top: 0, inset: 0 },
  ])('$name', ({ height, top, inset }) => {
    const { win, resize } = fakeWindow();
    const published: number[] = [];
    install((value) => published.push(value), { win });
    resize(height, top);
    expect(published.at(-1)).toBe(inset);
  });

  it('brings a focused text field into view when the keyboard opens and on focus', () => {
    vi.useFakeTimers();
    const { win, resize } = fakeWindow();
    install(() => undefined, { win });
    const input = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(input, button);
    const scrolled = vi.fn();
    // jsdom has no scrollIntoView, and the code skips elements without one, so the mock has to be
    // put on the element.
    input.scrollIntoView = scrolled;
    button.scrollIntoView = vi.fn();

    input.focus();
    vi.advanceTimersByTime(400); // 120 and 320 ms after focus
    expect(scrolled).toHaveBeenCalledTimes(2);
    // The overlap of 340 counts as a keyboard, so the handler requests a frame, in which the still
    // focused input is scrolled a third time.
    resize(400);
    vi.advanceTimersByTime(50); // the next frame
    expect(scrolled).toHaveBeenCalledTimes(3);
    expect(scrolled).toHaveBeenLastCalledWith({ block: 'center', inline: 'nearest', behavior: 'smooth' });

    // A button is no text field, so the focus handler returns before it starts its two timers.
    button.focus();
    vi.advanceTimersByTime(400);
    expect(button.scrollIntoView).not.toHaveBeenCalled();
  });

  it('takes the native keyboard height and ignores a failing native service', async () => {
    const listeners = new Map<string, (info?: { keyboardHeight?: number }) => void>();
    const Keyboard = {
      setResizeMode: vi.fn(async () => undefined),
      setScroll: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (info?: { keyboardHeight?: number }) => void) => {
        listeners.set(name, fn);
        return { remove: async () => undefined };
      }),
    };
    const published: number[] = [];
    const { win } = fakeWindow();
    install((value) => published.push(value), {
      win,
      native: true,
      loadNativeKeyboard: async () => ({ Keyboard, KeyboardResize: { Body: 'body' } }) as unknown as typeof import('@capacitor/keyboard'),
    });
    // The native setup runs in the background, one await after another, so events can be fired
    // only once the fourth listener is registered.
    await vi.waitFor(() => expect(listeners.size).toBe(4));
    expect(Keyboard.setResizeMode).toHaveBeenCalledWith({ mode: 'body' });
    expect(Keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: false });
    // 301.4 rounds to 301, a missing height counts as 0 and -5 is raised to 0. Equal values are
    // not filtered out, so four events publish four numbers.
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 301.4 });
    listeners.get('keyboardDidShow')?.({});
    listeners.get('keyboardDidShow')?.({ keyboardHeight: -5 });
    listeners.get('keyboardWillHide')?.();
    expect(published).toEqual([301, 0, 0, 0]);

    // Without the plugin nothing is left unhandled and the viewport still tells the inset.
    const other = fakeWindow();
    const fromViewport: number[] = [];
    const unhandled = watchUnhandledRejections();
    const missingPlugin = vi.fn(() => Promise.reject(new Error('no plugin')));
    install((value) => fromViewport.push(value), { win: other.win, native: true, loadNativeKeyboard: missingPlugin });
    await expect(unhandled.settle()).resolves.toEqual([]);
    expect(missingPlugin).toHaveBeenCalledOnce();
    // The viewport listener is attached whatever becomes of the plugin load, so 740 - 400 still
    // publishes 340.
    other.resize(400);
    expect(fromViewport).toEqual([340]);
  });
});
