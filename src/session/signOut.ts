// Sign-out, and the work other features hang on it while the vendor is still signed in.
import { perApp } from '../core/perApp';
import type { VendorApp } from '../core/store';
import { clearGoogleApplicant, clearGoogleKeys } from './googleKeys';
import { patch, patchSession } from './_store';

/** Runs while still signed in, before the two-step mark is cleared (e.g. removing this device's push token). */
export type SignOutTask = (app: VendorApp) => Promise<void> | void;

const tasksOf = perApp(() => new Set<SignOutTask>());

/** What clears the signed-out vendor's traces; the shell composes it from every feature's resets. */
const forgetters = perApp((): { forget: SignOutTask | null } => ({ forget: null }));

/** Sets the work that runs once the account is signed out (one per app). */
export function afterSignOut(app: VendorApp, forget: (app: VendorApp) => Promise<void>): void {
  forgetters(app).forget = forget;
}

/** A sign-out must not hang on a slow network: tasks get this long in all. */
export const SIGN_OUT_TASK_LIMIT_MS = 4000;

/** Registers work to run at every sign-out; returns the function that removes it again. */
export function registerSignOutTask(app: VendorApp, task: SignOutTask): () => void {
  tasksOf(app).add(task);
  return () => {
    tasksOf.peek(app)?.delete(task);
  };
}

async function runSignOutTasks(app: VendorApp): Promise<void> {
  const list = [...(tasksOf.peek(app) ?? [])];
  if (list.length === 0) return;
  const all = Promise.allSettled(
    list.map(async (task) => {
      await task(app);
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_TASK_LIMIT_MS);
  });
  await Promise.race([all, limit]);
  clearTimeout(timer);
}

const signingOut = perApp((): { active: boolean } => ({ active: false }));

/** Whether `signOutVendor` is running (it clears what the vendor left itself). */
export function signOutRunning(app: VendorApp): boolean {
  return signingOut.peek(app)?.active === true;
}

export async function signOutVendor(app: VendorApp): Promise<void> {
  signingOut(app).active = true;
  try {
    await signOutSteps(app);
  } finally {
    signingOut(app).active = false;
  }
}

async function signOutSteps(app: VendorApp): Promise<void> {
  patchSession(app, { googleApplyPending: false, applyInProgress: false });
  patch(app, { loginError: '' });
  clearGoogleKeys(app.backend);
  clearGoogleApplicant(app.backend);

  if (app.backend.auth.currentUser()) {
    await runSignOutTasks(app);
    try {
      await app.backend.functions.call('clearVendor2fa', {});
    } catch {
      // the next sign-in still asks for a code once the claim is gone or not
    }
  }

  patchSession(app, { twoStepPassed: false });
  patch(app, { loginCode: '', codeError: '', sentTo: '' });
  try {
    await app.backend.auth.signOut();
  } catch {
    // the observer keeps showing whatever account is still signed in
  }
  await forgetSignedOutVendor(app);
}

/** Clears what the signed-out vendor left: the screens, the lists and the documents kept on the device. */
export async function forgetSignedOutVendor(app: VendorApp): Promise<void> {
  await forgetters(app).forget?.(app);
}
