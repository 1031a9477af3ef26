// The alert beep: four short 880 Hz tones on the app's shared audio output. Never fails visibly.
import { getAlertAudio } from '../platform/audio';

export const BEEP_TONES = { count: 4, gapMs: 300, lengthMs: 250, frequency: 880, startGain: 0.4, endGain: 0.001 } as const;

/** Schedules the four tones on `ctx`; exported for tests with a recording context. */
export function scheduleBeep(ctx: BaseAudioContext): void {
  const start = ctx.currentTime;
  for (let i = 0; i < BEEP_TONES.count; i += 1) {
    const at = start + (i * BEEP_TONES.gapMs) / 1000;
    const end = at + BEEP_TONES.lengthMs / 1000;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(BEEP_TONES.frequency, at);
    gain.gain.setValueAtTime(BEEP_TONES.startGain, at);
    gain.gain.exponentialRampToValueAtTime(BEEP_TONES.endGain, end);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(at);
    osc.stop(end);
  }
}

export function playAlertSound(): void {
  try {
    const ctx = getAlertAudio();
    if (!ctx) return;
    if (ctx.state === 'suspended') {
      void ctx
        .resume()
        .then(() => scheduleBeep(ctx))
        .catch(() => undefined);
      return;
    }
    scheduleBeep(ctx);
  } catch {
    // no sound, no message
  }
}
