/*
 * Drives the alert beep through a fake audio output that records each oscillator and gain call, so
 * timings can be checked without sound. Each test installs its fake as the shared output, lets
 * playAlertSound pick it up, and then reads the recorded tones back. The shared output outlives a
 * single test, so it is set back to null after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetAlertAudioForTests } from '../platform/audio';
import { playAlertSound } from './beep';

/** A recording stand-in for the audio output: what was scheduled, when. */
function recordingContext(state: AudioContextState) {
  const tones: { type: string; freq: [number, number][]; gain: [string, number, number][]; start: number; stop: number }[] = [];
  const ctx = {
    state,
    currentTime: 2,
    destination: {},
    resumed: 0,
    resume: async () => {
      ctx.resumed += 1;
      ctx.state = 'running';
    },
    createOscillator: () => {
      const tone = { type: '', freq: [] as [number, number][], gain: [] as [string, number, number][], start: 0, stop: 0 };
      tones.push(tone);
      return {
        set type(t: string) {
          tone.type = t;
        },
        frequency: { setValueAtTime: (v: number, t: number) => tone.freq.push([v, t]) },
        connect: () => undefined,
        start: (t: number) => (tone.start = t),
        stop: (t: number) => (tone.stop = t),
        _tone: tone,
      };
    },
    createGain: () => ({
      gain: {
        // Gain calls are filed under the last tone pushed. This works only because scheduleBeep
        // creates each oscillator before its gain node and finishes one tone before starting the
        // next.
        setValueAtTime: (v: number, t: number) => tones.at(-1)!.gain.push(['set', v, t]),
        exponentialRampToValueAtTime: (v: number, t: number) => tones.at(-1)!.gain.push(['ramp', v, t]),
      },
      connect: () => undefined,
    }),
  };
  return { ctx, tones };
}

afterEach(() => resetAlertAudioForTests(null));

describe('the alert beep', () => {
  it('four 880 Hz sine tones of 250 ms, 300 ms apart, falling from 0.4 to 0.001', () => {
    const { ctx, tones } = recordingContext('running');
    resetAlertAudioForTests(ctx as unknown as AudioContext);
    playAlertSound();
    // Starts are measured from the fake clock's 2 seconds and rounded to three decimals, because
    // sums such as 2 + 0.3 + 0.25 can leave floating-point residue.
    expect(tones.map((t) => [t.type, t.freq[0][0], +(t.start - 2).toFixed(3), +(t.stop - t.start).toFixed(3)])).toEqual([
      ['sine', 880, 0, 0.25],
      ['sine', 880, 0.3, 0.25],
      ['sine', 880, 0.6, 0.25],
      ['sine', 880, 0.9, 0.25],
    ]);
    expect(tones[1].gain.map(([k, v]) => [k, v])).toEqual([
      ['set', 0.4],
      ['ramp', 0.001],
    ]);
  });

  it('resumes a suspended output first, and never throws', async () => {
    const { ctx, tones } = recordingContext('suspended');
    resetAlertAudioForTests(ctx as unknown as AudioContext);
    playAlertSound();
    // The tones are scheduled in the callback after resume(), so pending microtasks must run
    // before they can be counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.resumed).toBe(1);
    expect(tones).toHaveLength(4);
    // A running state takes the synchronous path, so this throw lands in playAlertSound's own try
    // block.
    resetAlertAudioForTests({ state: 'running', createOscillator: () => { throw new Error('closed'); } } as unknown as AudioContext);
    expect(() => playAlertSound()).not.toThrow();
  });
});
