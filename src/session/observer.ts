// Keeps the session current from the signed-in account and the live vendor record.
import type { AuthUser, DocWithId, Unsubscribe } from '../backend/ports';
import { perApp } from '../core/perApp';
import type { Lang, VendorApp } from '../core/store';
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
import { provisionalSession } from './provisional';
import { authTimeOf, readReturningNote } from './returning';
import { forgetSignedOutVendor, signOutRunning } from './signOut';
import { getState, langNow, patch, patchSession } from './_store';
import { askTwoStepPass, readTwoStepPassed, type PassAnswer } from './twoStep';
import {
  CONFIRM_RETRY_MS,
  OneShotTimer,
  RECORD_GRACE_MS,
  RECORD_READ_RETRIES,
  RECORD_READ_RETRY_MS,
  sleep,
  systemClock,
  whenIdle,
  type Clock,
} from './timers';

/** What the observer and the record subscription share for one running app. */
export interface SessionRuntime {
  clock: Clock;
  /** The missing-record grace timer; at most one exists. */
  grace: OneShotTimer;
  /** Number of the latest auth run; an older run stops applying its results. */
  authRun: number;
  /** The device's copy of the noted vendor's record, asked for at start while Auth still loads. */
  kept: { uid: string; record: Promise<DocWithId | null> } | null;
}

export function createSessionRuntime(clock: Clock = systemClock): SessionRuntime {
  return { clock, grace: new OneShotTimer(clock), authRun: 0, kept: null };
}

/** Starts reading the device's copy of the record of the vendor noted as returning, if any. */
export function readKeptRecordEarly(app: VendorApp, rt: SessionRuntime): void {
  const note = readReturningNote(app.backend.local);
  // Once Auth has reported, the start asks for the copy itself.
  if (!note || rt.authRun > 0) return;
  rt.kept = { uid: note.uid, record: app.backend.docs.getDoc(`vendors/${note.uid}`, 'device').catch(() => null) };
}

/** Back to the loading screen: what was drawn from the device is not this sign-in's. */
function undrawProvisional(app: VendorApp): void {
  patchSession(app, { loading: true, provisional: false, user: null, record: null, status: null, twoStepPassed: false });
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

  if (!user) {
    // Signed out elsewhere while the shell was drawn from the device: nothing of that vendor stays.
    if (getState(app).session.provisional && !signOutRunning(app)) void forgetSignedOutVendor(app);
    patchSession(app, {
      user: null,
      record: null,
      suspended: false,
      recordMissing: false,
      status: null,
      emailConfirmed: true,
      twoStepPassed: false,
      provisional: false,
      loading: false,
    });
    patch(app, { loginCode: '', codeError: '', sentTo: '' });
    return;
  }
  // The resend waits run on across a sign-out of the same account (its backend limit does too), but
  // another vendor signing in on this phone starts without them.
  if (getState(app).waitsFor !== user.uid) patch(app, { waitsFor: user.uid, codeCountdown: 0, verifyCountdown: 0 });

  if (await startFromDevice(app, rt, run, user)) return;
  if (!current()) return;
  await settleSignedIn(app, rt, run, user, lang);
}

/** The sign-in as the server tells it: account, record and this sign-in's pass, read one after the other. */
async function settleSignedIn(app: VendorApp, rt: SessionRuntime, run: number, user: AuthUser, lang: Lang): Promise<void> {
  const current = () => rt.authRun === run;
  const { auth, functions } = app.backend;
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
      provisional: false,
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
    patchSession(app, { applyInProgress: true, recordMissing: false, record: null, status: null, emailConfirmed, user: account, provisional: false, loading: false });
  } else {
    patchSession(app, { recordMissing: true, record: null, status: null, emailConfirmed, user: account, provisional: false, loading: false });
  }
}

/** The device's copy of the account's auth_time, when it can be had without the network. */
async function storedClaims(app: VendorApp): Promise<Record<string, unknown> | null> {
  try {
    return await app.backend.auth.getClaims(false);
  } catch {
    return null;
  }
}

/**
 * The returning vendor: with this sign-in noted as past its code and the record kept on the device,
 * the shell is drawn at once from that copy; the server's answer follows behind it. Resolves false
 * when the device cannot tell, and the sign-in settles with the server first.
 */
async function startFromDevice(app: VendorApp, rt: SessionRuntime, run: number, user: AuthUser): Promise<boolean> {
  const note = readReturningNote(app.backend.local);
  if (!note || note.uid !== user.uid) {
    if (getState(app).session.provisional) undrawProvisional(app);
    return false;
  }
  const early = rt.kept?.uid === user.uid ? rt.kept.record : null;
  rt.kept = null;
  const [kept, claims] = await Promise.all([
    early ?? app.backend.docs.getDoc(`vendors/${user.uid}`, 'device').catch(() => null),
    storedClaims(app),
  ]);
  if (rt.authRun !== run) return true;
  const draft = provisionalSession({ note, account: user, authTime: authTimeOf(claims), kept });
  if (!draft) {
    if (getState(app).session.provisional) undrawProvisional(app);
    return false;
  }
  patchSession(app, { ...draft, provisional: true });
  // Asked once the shell and its first lists are drawn: they come from the device, and this must not hold them up.
  whenIdle(() => void confirmWithServer(app, rt, run, user), 1000);
  return true;
}

type ServerAnswer = { record: DocWithId | null; pass: PassAnswer } | 'unreachable';

/** The server's record, read again while a just-made one may still be on its way; 'unreachable' on a failure. */
async function serverRecord(app: VendorApp, rt: SessionRuntime, uid: string): Promise<DocWithId | null | 'unreachable'> {
  for (let attempt = 0; ; attempt++) {
    let doc: DocWithId | null;
    try {
      doc = await app.backend.docs.getDoc(`vendors/${uid}`, 'server');
    } catch {
      return 'unreachable';
    }
    if (doc || attempt >= RECORD_READ_RETRIES) return doc;
    await sleep(rt.clock, RECORD_READ_RETRY_MS);
  }
}

/** Account, record and pass asked for side by side. */
async function askServer(app: VendorApp, rt: SessionRuntime, uid: string): Promise<ServerAnswer> {
  const [, record, pass] = await Promise.all([
    app.backend.auth.reload().catch(() => null),
    serverRecord(app, rt, uid),
    // Forced refresh: the token then carries the current e-mail state, and a revoked session ends here.
    askTwoStepPass(app, uid, true, true).catch(() => 'unreachable' as const),
  ]);
  return record === 'unreachable' || pass === 'unreachable' ? 'unreachable' : { record, pass };
}

/**
 * Confirms a session drawn from the device. While the server cannot be reached the shell stays as it
 * is (and writes wait); its answer then sets the session as a sign-in settled with it would have.
 */
async function confirmWithServer(app: VendorApp, rt: SessionRuntime, run: number, user: AuthUser): Promise<void> {
  const current = () => rt.authRun === run;
  for (;;) {
    const answer = await askServer(app, rt, user.uid);
    if (!current()) return;
    if (answer !== 'unreachable') {
      const account = app.backend.auth.currentUser() ?? user;
      const { record, pass } = answer;
      if (!record) {
        // No record any more: off the shell first (so waiting writes are dropped), then the rules of
        // a sign-in without one apply.
        patchSession(app, { record: null, status: null, provisional: false });
        await settleSignedIn(app, rt, run, account, langNow(app));
        return;
      }
      patchSession(app, {
        ...sessionFromRecord(record),
        googleApplyPending: false,
        emailConfirmed: account.emailVerified || record.emailVerified === true,
        twoStepPassed: pass.passed,
        user: account,
        provisional: false,
      });
      // What every settled sign-in with a record does, once nothing waits for the answer.
      if (isGoogleAccount(account)) {
        const intent = arrivingGoogleIntent(app.backend, account.uid);
        writeSignupIntent(app, account, intent === 'apply' ? 'vendor_apply' : 'vendor_login').catch(() => {});
        clearGoogleKeys(app.backend);
        clearGoogleApplicant(app.backend);
      }
      if (account.emailVerified && record.emailVerified !== true) void markRecordEmailVerified(app, account.uid, false);
      return;
    }
    await nextTry(rt.clock);
    if (!current()) return;
  }
}

/** The next attempt: after a while, or as soon as the browser says the network is back. */
function nextTry(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const win = typeof window === 'undefined' ? null : window;
    const go = () => {
      clock.clearTimeout(timer);
      win?.removeEventListener('online', go);
      resolve();
    };
    const timer = clock.setTimeout(go, CONFIRM_RETRY_MS);
    win?.addEventListener('online', go);
  });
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
