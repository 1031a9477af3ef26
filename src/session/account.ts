// Account facts and writes shared by the sign-in paths and the gate.
import { GOOGLE_PROVIDER_ID, fieldOps, type AuthUser } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { vendorAppOrigin } from '../config';
import { getState, patchForm } from './_store';

export function isGoogleAccount(user: Pick<AuthUser, 'providerIds'>): boolean {
  return user.providerIds.includes(GOOGLE_PROVIDER_ID);
}

export function lowerEmail(email: string): string {
  return email.trim().toLowerCase();
}

export type SignupSource = 'vendor_apply' | 'vendor_login';

/** Marks the account as a would-be vendor for the admin side (merged, never read back). */
export function writeSignupIntent(app: VendorApp, user: Pick<AuthUser, 'uid' | 'email'>, source?: SignupSource): Promise<void> {
  return app.backend.docs.set(
    `signupIntents/${user.uid}`,
    { intent: 'vendor', ...(source ? { source } : {}), email: lowerEmail(user.email), createdAt: fieldOps.serverTimestamp() },
    { merge: true },
  );
}

/**
 * Records on the vendor record that the account's e-mail is verified. The security rules accept this
 * only when the ID token says so, so a token minted before the verification is refreshed first.
 */
export async function markRecordEmailVerified(app: VendorApp, uid: string, refreshToken: boolean): Promise<void> {
  try {
    if (refreshToken) await app.backend.auth.getIdToken(true);
    await app.backend.docs.update(`vendors/${uid}`, { emailVerified: true, emailVerifiedAt: fieldOps.serverTimestamp() });
  } catch {
    // written again at the next sign-in
  }
}

/** Puts a Google applicant's account into the application form (the address becomes fixed). */
export function fillFormForGoogleApplicant(app: VendorApp, user: Pick<AuthUser, 'email' | 'displayName'>): void {
  const form = getState(app).applyForm;
  patchForm(app, {
    email: lowerEmail(user.email || form.email),
    password: '',
    authProvider: 'google',
    ownerName: form.ownerName.trim() ? form.ownerName : user.displayName,
  });
}

/** The continue address of the password-reset and verification e-mails. */
export function appContinueUrl(): string {
  return `${vendorAppOrigin}/`;
}
