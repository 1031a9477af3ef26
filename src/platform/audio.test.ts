/*
 * Exercises the one-shot unlock with fake contexts on plain EventTargets, so no real audio output
 * is needed. The shared output and the installed flag are module state, so the reset after each
 * test keeps one case from deciding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAudioUnlock, peekAlertAudio, resetAlertAudioForTests } from './audio';
import { watchUnhandledRejections } from './unhandledRejections.testing';

afterEach(() => {
  resetAlertAudioForTests();
  vi.unstubAllGlobals();
});

describe('installAudioUnlock', () => {
  it('resumes a suspended alert output on the first touch or click, once', () => {
    const resume = vi.fn(async () => undefined);
    const ctx = { state: 'suspended', resume } as unknown as AudioContext;
    resetAlertAudioForTests(ctx);
    const target = new EventTarget();
    installAudioUnlock(target);
    target.dispatchEvent(new Event('touchend'));
    // The first event removed the listeners of all three types, so this click and the touchstart
    // find none and the count stays at 1.
    target.dispatchEvent(new Event('click'));
    target.dispatchEvent(new Event('touchstart'));
    expect(resume).toHaveBeenCalledOnce();
  });

  it('creates no output of its own, and a failing resume leaves no rejection unhandled', async () => {
    const AudioContext = vi.fn();
    // The constructor is looked up on window, so this stub would record any attempt to create an
    // output.
    vi.stubGlobal('window', { AudioContext });
    const target = new EventTarget();
    installAudioUnlock(target);
    target.dispatchEvent(new Event('click'));
    expect(AudioContext).not.toHaveBeenCalled();
    expect(peekAlertAudio()).toBeNull();

    const unhandled = watchUnhandledRejections();
    // A plain function: a mock would itself handle the promise it returns.
    let resumed = 0;
    const resume = () => {
      resumed += 1;
      return Promise.reject(new Error('blocked'));
    };
    // Clears the installed flag too; otherwise the second install would return early and resumed
    // would stay 0.
    resetAlertAudioForTests({ state: 'suspended', resume } as unknown as AudioContext);
    installAudioUnlock(target);
    target.dispatchEvent(new Event('touchstart'));
    expect(resumed).toBe(1);
    await expect(unhandled.settle()).resolves.toEqual([]);
  });
});
