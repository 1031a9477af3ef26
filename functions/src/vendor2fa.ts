import { adminAuth } from './runtime';

// The two-step mark is the custom claim vendor2fa; every other claim (admin roles...) is kept.

export const TWO_STEP_CLAIM = 'vendor2fa';

export function claimsWith(current: Record<string, unknown> | undefined, passed: boolean): Record<string, unknown> {
  const next: Record<string, unknown> = { ...(current ?? {}) };
  if (passed) next[TWO_STEP_CLAIM] = true;
  else delete next[TWO_STEP_CLAIM];
  return next;
}

export async function setTwoStepMark(uid: string, passed: boolean): Promise<void> {
  const user = await adminAuth().getUser(uid);
  const current = user.customClaims;
  if (!passed && !(current && TWO_STEP_CLAIM in current)) return;
  await adminAuth().setCustomUserClaims(uid, claimsWith(current, passed));
}

export async function clearVendor2faHandler(uid: string): Promise<{ ok: true }> {
  await setTwoStepMark(uid, false);
  return { ok: true };
}
