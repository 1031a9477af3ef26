// The one audio output shared by the alert beep. Browsers start it suspended until the user touches
// the page, so a one-shot listener resumes it on the first touch or click.

type AudioContextCtor = typeof AudioContext;

let shared: AudioContext | null = null;

function audioContextCtor(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const win = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return win.AudioContext ?? win.webkitAudioContext ?? null;
}

/** The shared output, created on first use; null where the platform has none. */
export function getAlertAudio(): AudioContext | null {
  if (shared) return shared;
  const Ctor = audioContextCtor();
  if (!Ctor) return null;
  try {
    shared = new Ctor();
  } catch {
    shared = null;
  }
  return shared;
}

/** The shared output if it exists already; never creates one. */
export function peekAlertAudio(): AudioContext | null {
  return shared;
}

const UNLOCK_EVENTS = ['touchstart', 'touchend', 'click'] as const;
let unlockInstalled = false;

/** Registers the one-shot unlock listeners (once per app start). */
export function installAudioUnlock(target: EventTarget = window): void {
  if (unlockInstalled) return;
  unlockInstalled = true;
  const unlock = () => {
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, unlock);
    try {
      const ctx = peekAlertAudio();
      if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    } catch {
      // A failing audio output only means no beep.
    }
  };
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, unlock, { passive: true });
}

/** Tests only. */
export function resetAlertAudioForTests(ctx: AudioContext | null = null): void {
  shared = ctx;
  unlockInstalled = false;
}
