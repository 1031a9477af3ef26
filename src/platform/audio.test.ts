import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAudioUnlock, resetAlertAudioForTests } from './audio';

afterEach(() => resetAlertAudioForTests());

describe('installAudioUnlock', () => {
  it('resumes a suspended alert output on the first touch or click, once', () => {
    const resume = vi.fn(async () => undefined);
    const ctx = { state: 'suspended', resume } as unknown as AudioContext;
    resetAlertAudioForTests(ctx);
    const target = new EventTarget();
    installAudioUnlock(target);
    target.dispatchEvent(new Event('touchend'));
    target.dispatchEvent(new Event('click'));
    target.dispatchEvent(new Event('touchstart'));
    expect(resume).toHaveBeenCalledOnce();
  });

  it('creates no output of its own and survives a failing resume', () => {
    const target = new EventTarget();
    installAudioUnlock(target);
    expect(() => target.dispatchEvent(new Event('click'))).not.toThrow();

    resetAlertAudioForTests({ state: 'suspended', resume: () => Promise.reject(new Error('blocked')) } as unknown as AudioContext);
    installAudioUnlock(target);
    expect(() => target.dispatchEvent(new Event('touchstart'))).not.toThrow();
  });
});
