// Keeps the session current from the signed-in account and the live vendor record.
import type { AuthUser, DocWithId, Unsubscribe } from '../backend/ports';
import { perApp } from '../core/perApp';
import type { VendorApp } from '../core/store';
import { fillFormForGoogleApplicant, isGoogleAccount, lowerEmail, markRecordEmailVerified, writeSignupIntent } from './account';
import {
  arrivingGoogleIntent,
  clearGoogleApplicant,
  clearGoogleKeys,
  markGoogleApplicant,
  takeGoogleIntent,
} from './googleKeys';
import { googleVerifiedText, noVendorForGmailText, passwordLoginText } from './messages';
import { sessionFromRecord } from './record';
import { getState, langNow, patch, patchSession } from './_store';
import { readTwoStepPassed } from './twoStep';
import {
  OneShotTimer,
  RECORD_GRACE_MS,
  RECORD_READ_RETRIES,
  RECORD_READ_RETRY_MS,
  sleep,
  systemClock,
  type Clock,
} from './timers';

/** What the observer and the record subscription share for one running app. */
export interface SessionRuntime {
  clock: Clock;
  /** The missing-record grace timer; at most one exists. */
  grace: OneShotTimer;
  /** Number of the latest auth run; an older run stops applying its results. */
  authRun: number;
}

export function createSessionRuntime(clock: Clock = systemClock): SessionRuntime {
  return { clock, grace: new OneShotTimer(clock), authRun: 0 };
}

/**
 * Reads the record. A password or phone account's record may still be being created by the backend,
 * so an absent one is read again; for a Google account only a failed read is, since an absent record
 * there leads to the account being discarded and a network blip must not cause that.
 */
async function readRecord(app: VendorApp, rt: SessionRuntime, uid: string, google: boolean): Promise<DocWithId | null> {
  for (let attempt = 0; ; attempt++) {
    let failed = false;
    try {
      const doc = await app.backend.docs.getDoc(`vendors/${uid}`);
      if (doc) return doc;
    } catch {
      failed = true;
    }
    if (attempt >= RECORD_READ_RETRIES || (google && !failed)) return null;
    await sleep(rt.clock, RECORD_READ_RETRY_MS);
  }
}

async function discardGoogleAccount(app: VendorApp): Promise<void> {
  try {
    await app.backend.functions.call('discardOrphanVendorAuth', {});
  } catch {
    // signed out below either way
  }
  try {
    await app.backend.auth.signOut();
  } catch {
    // nothing more to do
  }
}

/** A Google account that may not become a vendor: back to the sign-in form with the reason. */
function refuseGoogleAccount(app: VendorApp, account: AuthUser, message: string): void {
  clearGoogleKeys(app.backend);
  clearGoogleApplicant(app.backend);
  patchSession(app, {
    googleApplyPending: false,
    recordMissing: false,
    record: null,
    status: null,
    user: null,
    twoStepPassed: false,
    loading: false,
  });
  patch(app, { authMode: 'login', loginEmail: lowerEmail(account.email), loginError: message, applyError: '' });
}

/** Runs on start and on every sign-in or sign-out. */
export async function onAuthChanged(app: VendorApp, rt: SessionRuntime, user: AuthUser | null): Promise<void> {
  const run = ++rt.authRun;
  const current = () => rt.authRun === run;
  rt.grace.cancel();
  const lang = langNow(app);
  const { auth, functions } = app.backend;

  if (!user) {
    patchSession(app, {
      user: null,
      record: null,
      suspended: false,
      recordMissing: false,
      status: null,
      emailConfirmed: true,
      twoStepPassed: false,
      loading: false,
    });
    patch(app, { loginCode: '', codeError: '', sentTo: '' });
    return;
  }
  // The resend waits run on across a sign-out of the same account (its backend limit does too), but
  // another vendor signing in on this phone starts without them.
  if (getState(app).waitsFor !== user.uid) patch(app, { waitsFor: user.uid, codeCountdown: 0, verifyCountdown: 0 });

  try {
    await auth.reload();
  } catch {
    // the account as first reported is good enough
  }
  if (!current()) return;
  const account = auth.currentUser() ?? user;
  const google = isGoogleAccount(account);
  const intent = google ? arrivingGoogleIntent(app.backend, account.uid) : 'login';
  if (google) {
    writeSignupIntent(app, account, intent === 'apply' ? 'vendor_apply' : 'vendor_login').catch(() => {});
  }

  const record = await readRecord(app, rt, account.uid, google);
  if (!current()) return;

  if (record) {
    clearGoogleKeys(app.backend);
    clearGoogleApplicant(app.backend);
    const fields = sessionFromRecord(record);
    // Forced refresh: the token then carries the current e-mail state.
    const twoStepPassed = await readTwoStepPassed(app, account.uid, true);
    if (account.emailVerified && record.emailVerified !== true) {
      void markRecordEmailVerified(app, account.uid, false);
    }
    if (!current()) return;
    patchSession(app, {
      ...fields,
      googleApplyPending: false,
      emailConfirmed: account.emailVerified || record.emailVerified === true,
      twoStepPassed,
      user: account,
      loading: false,
    });
    return;
  }

  if (google) {
    if (intent === 'login') {
      refuseGoogleAccount(app, account, noVendorForGmailText(lang));
      void (async () => {
        try {
          const res = await functions.call('resolveVendorGoogleSession', {});
          if (res?.action === 'password_login') patch(app, { loginError: passwordLoginText(lang, res.status) });
        } catch {
          // the first message stands
        }
        await discardGoogleAccount(app);
      })();
      return;
    }
    let action = '';
    let status: unknown = '';
    try {
      const res = await functions.call('resolveVendorGoogleSession', {});
      action = typeof res?.action === 'string' ? res.action : '';
      status = res?.status;
    } catch {
      // treated as a Gmail address no password vendor holds
    }
    if (!current()) return;
    if (action === 'password_login') {
      refuseGoogleAccount(app, account, passwordLoginText(lang, status));
      void discardGoogleAccount(app);
      return;
    }
    takeGoogleIntent(app.backend);
    // Remembered so that a reload in the middle of the application stays in apply mode.
    markGoogleApplicant(app.backend, account.uid);
    fillFormForGoogleApplicant(app, account);
    patch(app, { authMode: 'apply', loginError: '', applyError: googleVerifiedText(lang) });
    patchSession(app, {
      recordMissing: false,
      record: null,
      status: null,
      googleApplyPending: true,
      emailConfirmed: true,
      twoStepPassed: false,
      user: account,
      loading: false,
    });
    return;
  }

  const emailConfirmed = account.emailVerified;
  if (getState(app).session.applyInProgress || account.phoneNumber) {
    patch(app, { authMode: 'apply' });
    patchSession(app, { applyInProgress: true, recordMissing: false, record: null, status: null, emailConfirmed, user: account, loading: false });
  } else {
    patchSession(app, { recordMissing: true, record: null, status: null, emailConfirmed, user: account, loading: false });
  }
}

/** Live subscription to the signed-in vendor's record; closing it cancels the grace timer. */
export function followVendorRecord(app: VendorApp, rt: SessionRuntime, uid: string): Unsubscribe {
  const stillThisUser = () => getState(app).session.user?.uid === uid;
  const unsubscribe = app.backend.docs.onDoc(
    `vendors/${uid}`,
    ({ doc }) => {
      if (!stillThisUser()) return;
      if (!doc) {
        const { applyInProgress, googleApplyPending } = getState(app).session;
        if (applyInProgress || googleApplyPending) {
          patchSession(app, { recordMissing: false });
          return;
        }
        rt.grace.start(RECORD_GRACE_MS, () => {
          const s = getState(app).session;
          if (s.applyInProgress || s.googleApplyPending || !stillThisUser()) return;
          patchSession(app, { recordMissing: true, record: null, status: null });
        });
        return;
      }
      rt.grace.cancel();
      clearGoogleApplicant(app.backend);
      const fields = sessionFromRecord(doc);
      patchSession(app, doc.emailVerified === true ? { ...fields, emailConfirmed: true } : fields);
      if (fields.status === 'active') app.backend.auth.getIdToken(true).catch(() => {});
    },
    () => {
      // the last known state stays
    },
  );
  return () => {
    unsubscribe();
    rt.grace.cancel();
  };
}

const rechecks = perApp((): { running: Promise<void> | null } => ({ running: null }));

/**
 * The backend started refusing a feed: the check was ended elsewhere or the status changed. Reads the
 * record and this sign-in's pass again, so the gate moves to the screen that fits. Refusals of several
 * feeds at once share one re-read.
 */
export function recheckSession(app: VendorApp): Promise<void> {
  const slot = rechecks(app);
  if (slot.running) return slot.running;
  const run = (async () => {
    const uid = getState(app).session.user?.uid;
    if (!uid) return;
    const [record, twoStepPassed] = await Promise.all([
      app.backend.docs.getDoc(`vendors/${uid}`).catch(() => undefined),
      readTwoStepPassed(app, uid),
    ]);
    if (getState(app).session.user?.uid !== uid) return;
    patchSession(app, record ? { ...sessionFromRecord(record), twoStepPassed } : { twoStepPassed });
  })().finally(() => {
    slot.running = null;
  });
  slot.running = run;
  return run;
}
