// Starts the session for a running app: the sign-in observer, the record subscription, the checks'
// timers and the collection of a pending Google redirect. Returns the function that stops it all.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../core/store';
import { deviceTrusted, noteTrustEvent } from '../platform/deviceTrust';
import { atLoginCodeStep, emailPollTarget, pollEmailOnce, sendLoginOtp } from './checks';
import { decideGateScreen } from './gateScreen';
import { drawFromNote } from './fromNote';
import { createSessionRuntime, followVendorRecord, onAuthChanged, readKeptRecordEarly } from './observer';
import { authTimeOf, keepReturningView, readReturningNote, RETURNING_VIEW_KEY, writeReturningNote } from './returning';
import { finishGoogleRedirect } from './signIn';
import { registerSignOutTask } from './signOut';
import { EMAIL_POLL_MS, systemClock, tickCountdown, whenIdle, type Clock, type TimerHandle } from './timers';
import { holdWritesWhileProvisional } from './writeHold';

/**
 * Keeps the returning-vendor note in step with what the server confirmed: written once a sign-in
 * reaches the shell (with that sign-in's auth_time), removed on any other settled screen. Acts only
 * when the settled screen or the account changes.
 */
function returningNoter(app: VendorApp, isAlive: () => boolean): (state: VendorAppState) => void {
  const local = app.backend.local;
  let last = '';
  return ({ session }) => {
    if (session.loading || session.provisional) return;
    const uid = session.user?.uid ?? null;
    const shell = uid !== null && decideGateScreen({ ...session, authLegalPage: null }) === 'shell';
    const key = JSON.stringify([uid, shell]);
    if (key === last) return;
    last = key;
    if (!shell || uid === null) {
      if (readReturningNote(local) || local.get(RETURNING_VIEW_KEY) !== null) writeReturningNote(local, null);
      return;
    }
    if (readReturningNote(local)?.uid === uid) return;
    noteTrustEvent(local, { kind: 'signedIn', uid });
    void app.backend.auth
      .getClaims(false)
      .then((claims) => {
        const authTime = authTimeOf(claims);
        const now = app.store.getState().session;
        if (!isAlive() || authTime === null || now.user?.uid !== uid || now.provisional) return;
        writeReturningNote(local, { uid, authTime });
        if (now.record && deviceTrusted(local)) keepReturningView(local, { account: now.user, record: now.record }, uid);
      })
      .catch(() => undefined);
  };
}

/**
 * Keeps the view of the noted vendor's account and record for the next start's first drawing, on a
 * device that keeps the vendor's documents anyway. Acts when the confirmed account or record changes.
 */
function returningViewKeeper(app: VendorApp): (state: VendorAppState) => void {
  const local = app.backend.local;
  let last: unknown[] = [];
  return ({ session }) => {
    const { user, record } = session;
    if (session.loading || session.provisional || !user || !record) return;
    const note = readReturningNote(local);
    if (last[0] === user && last[1] === record && last[2] === note?.uid) return;
    last = [user, record, note?.uid];
    if (note?.uid === user.uid && deviceTrusted(local) && decideGateScreen({ ...session, authLegalPage: null }) === 'shell') {
      keepReturningView(local, { account: user, record }, user.uid);
    }
  };
}

export function startSession(app: VendorApp, clock: Clock = systemClock): () => void {
  const rt = createSessionRuntime(clock);
  let alive = true;
  const releaseWrites = holdWritesWhileProvisional(app);
  const noteReturning = returningNoter(app, () => alive);
  const keepView = returningViewKeeper(app);
  // Before Auth answers: a vendor noted on this device sees their shell from what the device kept
  // (the page's entry usually drew it already).
  drawFromNote(app);
  // The documents kept for a vendor go with the sign-out; the next start keeps nothing on disk until
  // that vendor is back (see deviceTrust).
  const dropNoteAtSignOut = registerSignOutTask(app, () => {
    const uid = app.backend.auth.currentUser()?.uid;
    writeReturningNote(app.backend.local, null);
    if (uid) noteTrustEvent(app.backend.local, { kind: 'signedOut', uid });
  });
  // In the first idle moment (Auth then waits on the network), so that Auth's own start does not wait on it.
  whenIdle(() => readKeptRecordEarly(app, rt), 400);

  let followedUid: string | null = null;
  let stopFollowing: Unsubscribe | null = null;

  let pollUid: string | null = null;
  let pollTimer: TimerHandle | null = null;

  let tickTimer: TimerHandle | null = null;

  const schedulePoll = (uid: string) => {
    pollTimer = clock.setTimeout(() => {
      pollTimer = null;
      void pollEmailOnce(app, uid).then(() => {
        if (alive && pollUid === uid && pollTimer === null) schedulePoll(uid);
      });
    }, EMAIL_POLL_MS);
  };

  const stopPoll = () => {
    if (pollTimer !== null) clock.clearTimeout(pollTimer);
    pollTimer = null;
  };

  const react = (state: VendorAppState) => {
    if (!alive) return;
    const { session } = state;
    noteReturning(state);
    keepView(state);

    const uid = session.user?.uid ?? null;
    if (uid !== followedUid) {
      stopFollowing?.();
      followedUid = uid;
      stopFollowing = uid ? followVendorRecord(app, rt, uid) : null;
    }

    const target = emailPollTarget(session);
    if (target !== pollUid) {
      stopPoll();
      pollUid = target;
      if (target) schedulePoll(target);
    }

    if (tickTimer === null && (state.verifyCountdown > 0 || state.codeCountdown > 0)) {
      tickTimer = clock.setTimeout(() => {
        tickTimer = null;
        const s = app.store.getState();
        app.store.setState({ verifyCountdown: tickCountdown(s.verifyCountdown), codeCountdown: tickCountdown(s.codeCountdown) });
      }, 1000);
    }

    const atStep = atLoginCodeStep(session);
    if (atStep && !state.autoSendLatch) {
      app.store.setState({ autoSendLatch: true });
      void sendLoginOtp(app);
    } else if (!atStep && state.autoSendLatch) {
      app.store.setState({ autoSendLatch: false });
    }
  };

  const stopStore = app.store.subscribe(react);
  const stopAuth = app.backend.auth.onAuthChanged((user) => {
    if (alive) void onAuthChanged(app, rt, user);
  });
  react(app.store.getState());
  void finishGoogleRedirect(app, () => alive);

  return () => {
    alive = false;
    releaseWrites();
    dropNoteAtSignOut();
    stopAuth();
    stopStore();
    stopFollowing?.();
    stopFollowing = null;
    stopPoll();
    if (tickTimer !== null) clock.clearTimeout(tickTimer);
    rt.grace.cancel();
  };
}
