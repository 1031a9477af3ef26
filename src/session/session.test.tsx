// @vitest-environment jsdom
// The gate's screens over the in-memory backend, with a hand-driven clock for the session's waits.
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, type MemoryBackendControls } from '../backend/memory';
import { GOOGLE_PROVIDER_ID, type DocData, type DocStore } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { setLanguage, type VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import { ToastHost } from '../core/ToastHost';
import { backendError } from '../lib/errors';
import Gate from '../shell/Gate';
import { GOOGLE_APPLICANT_KEY, GOOGLE_INTENT_KEY, GOOGLE_REDIRECT_KEY } from './googleKeys';
import { decideGateScreen } from './gateScreen';
import { RETURNING_KEY, RETURNING_VIEW_KEY } from './returning';
import { DEVICE_TRUST_KEY } from '../platform/deviceTrust';
import { registerSignOutTask, signOutVendor } from './signOut';
import { startSession } from './start';
import { loadVendorFeeds, startFeeds } from '../shell/liveFeeds';
import type { Clock, TimerHandle } from './timers';

// The feeds' code loads once, after the first screen; from then on they start at once.
// The gate loads its status and check screens on first use; have them loaded, as a running app soon does.
beforeAll(() => Promise.all([loadVendorFeeds(), import('./StatusScreens'), import('./CheckScreens')]));

/** Timers that run only when the test advances them. */
function manualClock() {
  // Virtual milliseconds since the clock was made; they move only inside `advance`, so a test
  // decides exactly when a wait ends.
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    setTimeout(fn, ms) {
      seq += 1;
      // Stores the absolute due time, so a 3000 ms timer set at 1000 is due at 4000 however the
      // test splits its steps.
      timers.set(seq, { at: now + ms, fn });
      return seq as unknown as TimerHandle;
    },
    clearTimeout(handle) {
      timers.delete(handle as unknown as number);
    },
  };
  // Runs the timers due within the next `ms` one at a time, in order of due time, and lets the app
  // settle after each.
  async function advance(ms: number): Promise<void> {
    const end = now + ms;
    for (;;) {
      // Searches again on each round, because a callback may set or clear timers. One set during
      // the run still fires if it falls before `end`. Timers due at the same moment run in the
      // order they were set, since the sort is stable and the map keeps insertion order.
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // Time moves to the timer's due time before its callback runs, so a timer set by that
      // callback counts from there. A one-second countdown advanced by 3000 therefore ticks three
      // times instead of once.
      now = due[1].at;
      due[1].fn();
      await settle();
    }
    // Covers the rest of the step after the last due timer, and the whole step when nothing was
    // due.
    now = end;
    await settle();
  }
  return { clock, advance };
}

/**
 * Lets pending promises and the renders they cause finish. It uses the real `setTimeout`, not the
 * manual clock, so the session's waits do not move. One turn would not be enough for chains where
 * one resolved promise starts the next, hence several.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * What a test gets back from `boot`: the app to read and change state, the backend controls to
 * play the server, and the clock's `advance`.
 */
interface Harness {
  app: VendorApp;
  c: MemoryBackendControls;
  advance: (ms: number) => Promise<void>;
}

/**
 * Stop functions of the sessions and feeds started by `boot`. A test may boot twice, so this is a
 * list.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no stop function runs again after the
  // next test. Subscriptions end before the screens are unmounted.
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

/**
 * The document store of the latest `boot`. The login code callables write through it, so their
 * changes take the same route as any other write to the store.
 */
let liveDocs: DocStore | null = null;

/**
 * Hooks into the start of the app. `prepare` arranges accounts, documents and callables through
 * the controls; `wrap` replaces backend methods on the app itself.
 */
interface BootOptions {
  local?: Record<string, string>;
  prepare?: (c: MemoryBackendControls) => void;
  lang?: 'bn' | 'en';
  /** Also runs the live feeds, as the started app does. */
  feeds?: boolean;
  /** Changes the backend before the app starts using it. */
  wrap?: (app: VendorApp) => void;
}

/**
 * Starts the app over a fresh backend and returns once the first screen has settled. The order
 * matters: stored values exist when the backend is created, and `prepare` and `wrap` both finish
 * before `startSession`, which would otherwise subscribe to unwrapped methods or miss the prepared
 * sign-in.
 */
async function boot(options: BootOptions = {}): Promise<Harness> {
  const { backend, controls } = createMemoryBackend({ local: options.local });
  const app = createVendorApp(backend);
  liveDocs = backend.docs;
  if (options.lang) setLanguage(app, options.lang);
  options.prepare?.(controls);
  options.wrap?.(app);
  const { clock, advance } = manualClock();
  // Feeds are started after the session and only on request, so most tests run without list
  // subscriptions.
  stops.push(startSession(app, clock));
  if (options.feeds) stops.push(startFeeds(app));
  render(
    <VendorAppProvider app={app}>
      <Gate />
      <ToastHost />
    </VendorAppProvider>,
  );
  await settle();
  return { app, c: controls, advance };
}

/**
 * The gate's current screen name, or null when no element carries one, which is also the case once
 * the shell is open.
 */
const screenShown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;

/** auth_time of every sign-in here; the backend's record of a passed code is keyed by it. */
const SIGN_IN = 1_767_000_000;
/**
 * The passed code is stored per vendor and per sign-in, so a sign-in with another `auth_time`
 * finds no document and has to pass the code again.
 */
const passPath = (uid: string) => `vendorTwoStep/${uid}/signIns/${SIGN_IN}`;

/** `passed`: this sign-in has already passed its login code. */
function vendorAccount(c: MemoryBackendControls, uid: string, record: DocData | null, extra: { emailVerified?: boolean; passed?: boolean } = {}) {
  // The token claims carry `SIGN_IN`, the same number that ends `passPath`; that match is what
  // lets a seeded pass count for this sign-in.
  c.auth.createAccount({ uid, email: `${uid}@example.com`, password: 'secret-pass', emailVerified: extra.emailVerified ?? true, claims: { auth_time: SIGN_IN } });
  // The record and the pass go in with a single seed. With a null record nothing is seeded, so
  // `passed` has no effect then.
  if (record) c.docs.seed({ [`vendors/${uid}`]: record, ...(extra.passed ? { [passPath(uid)]: { uid, authTime: SIGN_IN } } : {}) });
}

/** The login code callables as the backend runs them: a right code records this sign-in as passed, sign-out removes it. */
function otpFunctions(c: MemoryBackendControls, code = '424242') {
  c.functions.register('sendVendorLoginOtp', () => ({ sentTo: 's***@example.com' }));
  c.functions.register('verifyVendorLoginOtp', async ({ otp }, { uid }) => {
    // The message imitates the SDK's format, with prefix and trailing code, so a test can check
    // that the screen shows just the readable part.
    if (otp !== code) throw backendError('functions/invalid-argument', 'Firebase: Wrong code — 4 attempts left (functions/invalid-argument) ');
    // Writes the pass document for the calling account, the same shape that `vendorAccount` seeds
    // with `passed`.
    if (uid) await liveDocs?.set(passPath(uid), { uid, authTime: SIGN_IN });
    return { ok: true };
  });
  c.functions.register('clearVendor2fa', async (_args, { uid }) => {
    // Removes the pass, so a later sign-in with the same `auth_time` is asked for a code again.
    if (uid) await liveDocs?.delete(passPath(uid));
    return { ok: true };
  });
}

/**
 * Signs in through the visible form with its English labels. The checkbox click toggles, so the
 * terms must be unticked beforehand, or the click would clear them and leave the button disabled.
 */
async function signInWithForm(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  await settle();
}

/** The shell loads lazily: wait for its tab panel. */
async function shellShown(): Promise<void> {
  // Polls in real time, since loading a module does not depend on the manual clock.
  await vi.waitFor(() => expect(document.getElementById('kl-tab-panel')).toBeTruthy(), { timeout: 4000 });
  expect(screenShown()).toBeNull();
}

/**
 * Counts calls by callable name, which lets a test tell "sent again" from "still the first one".
 */
const calls = (c: MemoryBackendControls, name: string) => c.functions.calls.filter((call) => call.name === name).length;

describe('sign-in form', () => {
  // The reset link is checked as well, because it must work for someone who has not accepted the
  // terms.
  it('keeps both sign-in buttons disabled until the terms are ticked; the reset link is not', async () => {
    await boot();
    expect(screenShown()).toBe('auth');
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /Continue with Google/ })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveProperty('disabled', false);
  });

  // The first two rows expect the same text, so the form does not reveal whether an address has an
  // account. The third uses correct credentials, so its error can only come from the injected
  // failure.
  it.each([
    ['a wrong password', 'v1@example.com', 'nope', undefined, 'Wrong email or password!'],
    ['an unknown address', 'nobody@example.com', 'secret-pass', undefined, 'Wrong email or password!'],
    ['a network failure', 'v1@example.com', 'secret-pass', 'auth/network-request-failed', 'Login failed'],
  ])('%s shows its text', async (_name, email, password, failure, text) => {
    const h = await boot({ prepare: (c) => vendorAccount(c, 'v1', { status: 'active' }) });
    if (failure) h.c.auth.failNext('signInWithEmail', failure);
    await signInWithForm(email, password);
    expect(screen.getByTestId('login-error').textContent).toBe(text);
    expect(screenShown()).toBe('auth');
  });

  // Text without an @ gets the same answer as an empty field. The last address is well formed and
  // fails because this boot has no accounts.
  it.each([
    ['', 'Enter your email to reset password'],
    ['no-at-sign', 'Enter your email to reset password'],
    ['missing@example.com', 'No account found with this email'],
  ])('"Forgot password?" with %j says %s', async (typed, text) => {
    await boot();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await settle();
    expect(screen.getByTestId('login-error').textContent).toBe(text);
  });

  it('sends the reset mail to the trimmed, lower-cased address with the app as continue address', async () => {
    const h = await boot({ prepare: (c) => vendorAccount(c, 'v1', null) });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: '  V1@Example.COM ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await settle();
    expect(h.c.auth.passwordResets).toEqual([{ email: 'v1@example.com', continueUrl: `${location.origin}/` }]);
    // Two different texts are expected for one successful request, and both have to be present.
    expect(screen.getByText('Reset link sent. Check your inbox/spam.')).toBeTruthy();
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
  });
});

describe('from sign-in to the shell', () => {
  // Follows one vendor through the whole gate. Each change comes either from the form or from a
  // write to the record, without a reload, so it also shows that the gate keeps listening after
  // the shell is open.
  it('asks for the code once, verifies it, waits for approval and opens the shell when approved', async () => {
    const h = await boot({ prepare: (c) => (vendorAccount(c, 'v1', { status: 'pending', storeName: 'Rahim Store' }), otpFunctions(c)) });
    await signInWithForm('v1@example.com', 'secret-pass');
    expect(screenShown()).toBe('twoStep');
    expect(calls(h.c, 'sendVendorLoginOtp')).toBe(1);
    expect(screen.getByText('s***@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend (60s)' })).toHaveProperty('disabled', true);
    // One virtual second takes the label from 60 to 59, which shows that the countdown runs on the
    // session's clock.
    await h.advance(1000);
    expect(screen.getByRole('button', { name: 'Resend (59s)' })).toBeTruthy();

    const field = screen.getByLabelText('OTP') as HTMLInputElement;
    // Non-digits are dropped: '42 4a2-4' leaves 42424, five digits, so Verify stays disabled.
    fireEvent.change(field, { target: { value: '42 4a2-4' } });
    expect(field.value).toBe('42424');
    expect(screen.getByRole('button', { name: 'Verify' })).toHaveProperty('disabled', true);
    // Input is cut at six digits: the trailing 9 of '1111119' is lost and the field holds 111111,
    // which is complete but wrong.
    fireEvent.change(field, { target: { value: '1111119' } });
    expect(field.value).toBe('111111');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    // The server's text without the SDK prefix and the code; the typed code stays.
    expect(screen.getByRole('alert').textContent).toBe('Wrong code — 4 attempts left');
    expect(field.value).toBe('111111');

    fireEvent.change(field, { target: { value: '424242' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    // The code is passed, but the record is still pending, so the waiting screen comes before the
    // shell.
    expect(screenShown()).toBe('pending');
    expect(screen.getByText('Waiting for Approval')).toBeTruthy();
    expect(screen.getByText('Rahim Store')).toBeTruthy();
    // A wrong try, a right one and the change of screen must not cause another code to be sent.
    expect(calls(h.c, 'sendVendorLoginOtp')).toBe(1);

    // Written as 'Active' with a capital on purpose: the status is lower-cased before the gate
    // compares it.
    await act(async () => h.app.backend.docs.update('vendors/v1', { status: 'Active' }));
    await settle();
    await shellShown();

    // Suspension has to close a shell that is already open.
    await act(async () => h.app.backend.docs.update('vendors/v1', { status: 'suspended' }));
    await settle();
    expect(screenShown()).toBe('suspended');
    expect(screen.getByText('Account Suspended')).toBeTruthy();
  });

  it('signing out runs the registered tasks while signed in, clears the mark, and the next sign-in asks again', async () => {
    const h = await boot({
      local: { [GOOGLE_INTENT_KEY]: 'login', klp_lang: 'en' },
      // With `passed` the form leads straight to the shell, so the test can concentrate on signing
      // out.
      prepare: (c) => (vendorAccount(c, 'v1', { status: 'active' }, { passed: true }), otpFunctions(c)),
    });
    const seen: string[] = [];
    // The task notes who is signed in and how often the pass was cleared at the moment it runs.
    // That one string proves both the account and the order.
    registerSignOutTask(h.app, () => {
      seen.push(`task:${h.app.backend.auth.currentUser()?.uid ?? 'none'}:${calls(h.c, 'clearVendor2fa')}`);
    });
    await signInWithForm('v1@example.com', 'secret-pass');
    await shellShown();
    await act(() => signOutVendor(h.app));
    await settle();
    // 'task:v1:0' means the task ran while v1 was still signed in and before `clearVendor2fa` was
    // called. A task that needs the vendor's access would break if either step came first.
    expect(seen).toEqual(['task:v1:0']);
    expect(calls(h.c, 'clearVendor2fa')).toBe(1);
    expect(screenShown()).toBe('auth');
    // The Google intent belongs to the sign-in and goes with it; the language belongs to the
    // device and stays.
    expect(h.c.local.values.has(GOOGLE_INTENT_KEY)).toBe(false);
    expect(h.c.local.values.get('klp_lang')).toBe('en');

    fireEvent.click(screen.getByRole('checkbox')); // still ticked from before: untick and tick again
    await signInWithForm('v1@example.com', 'secret-pass');
    // The account's `auth_time` is unchanged, so the code is asked for because the pass document
    // was deleted.
    expect(screenShown()).toBe('twoStep');
  });

  // The last number is the total of codes sent over both sign-ins: 2 when the second vendor gets
  // one, 1 when the same vendor has to wait.
  it.each([
    ['another vendor is sent a code at once', 'v2', 2],
    ['the same vendor waits out the resend wait, as the backend does', 'v1', 1],
  ])('signing in again on the same phone within the minute: %s', async (_what, next, sends) => {
    const h = await boot({
      prepare: (c) => {
        vendorAccount(c, 'v1', null);
        vendorAccount(c, 'v2', null);
        // Both records go into one seed instead of through `vendorAccount`, because a later seed
        // replaces the documents of an earlier one. The returning vendor's "removed" case relies
        // on the same behaviour.
        c.docs.seed({ 'vendors/v1': { status: 'active' }, 'vendors/v2': { status: 'active' } });
        otpFunctions(c);
      },
    });
    await signInWithForm('v1@example.com', 'secret-pass');
    fireEvent.change(screen.getByLabelText('OTP'), { target: { value: '424242' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await shellShown();
    await act(() => signOutVendor(h.app));
    await settle();

    fireEvent.click(screen.getByRole('checkbox'));
    await signInWithForm(`${next}@example.com`, 'secret-pass');
    expect(screenShown()).toBe('twoStep');
    expect(calls(h.c, 'sendVendorLoginOtp')).toBe(sends);
    // The countdown shows in both rows: after a fresh send for v2, and for v1 as what is left from
    // the first send. The clock was not advanced in between, so the wait cannot have run out.
    expect(screen.getByRole('button', { name: /^Resend \(\d+s\)$/ })).toHaveProperty('disabled', true);
  });

  // The text follows the app's language. It has to be picked from the error's `reason`, because
  // the message thrown below is a different text.
  it.each([
    ['en', "Login codes are sent only to the e-mail address registered for your shop, and this account's e-mail does not match it. Please contact Admin."],
    ['bn', 'লগইন কোড শুধু দোকানের নিবন্ধিত ইমেইলে পাঠানো হয়, আর এই অ্যাকাউন্টের ইমেইল তার সাথে মেলে না। অ্যাডমিনের সাথে যোগাযোগ করুন।'],
  ] as const)('a code refused for an account e-mail that is not the record\'s says why, in the card and a toast (%s)', async (lang, text) => {
    await boot({
      lang,
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'active' });
        c.functions.register('sendVendorLoginOtp', () => {
          // `backendError` is given just a code and a message here, so the details are attached
          // afterwards, as a callable's error would carry them.
          throw Object.assign(backendError('functions/failed-precondition', 'বাংলা / English'), { details: { reason: 'email-mismatch' } });
        });
        // The account is signed in before the app starts, so the gate opens on the code screen
        // without the form.
        c.auth.signInAs('v1');
      },
    });
    expect(screenShown()).toBe('twoStep');
    // The card's error line and the error toast.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([text, text]);
    expect(document.querySelector('[data-toast-kind="error"]')?.textContent).toBe(text);
  });
});

/** Feeds whose refusals the test sends, and a record subscription that can be made to fall silent. */
function refusableBackend() {
  // Holds the error callback of each query opened with one, so the test can refuse them all at a
  // moment of its choice.
  const refusals: ((err: unknown) => void)[] = [];
  let recordSilent = false;
  const wrap = (app: VendorApp) => {
    const docs = app.backend.docs;
    // Keep the bound originals before replacing the methods; the replacements call them, and
    // calling `docs.onQuery` there would recurse without end.
    const onQuery = docs.onQuery.bind(docs);
    const onDoc = docs.onDoc.bind(docs);
    docs.onQuery = (query, next, error) => {
      if (error) refusals.push(error);
      return onQuery(query, next, error);
    };
    // The flag is read at delivery time, so a subscription that is already open can be silenced
    // later. The prefix 'vendors/' leaves other paths alone, including `vendorTwoStep/`.
    docs.onDoc = (path, next, error) => onDoc(path, (delivery) => (recordSilent && path.startsWith('vendors/') ? undefined : next(delivery)), error);
  };
  return {
    wrap,
    silenceRecord: () => (recordSilent = true),
    refuseFeeds: () => refusals.forEach((refuse) => refuse(backendError('permission-denied', 'Missing or insufficient permissions.'))),
  };
}

describe('a feed the backend refuses', () => {
  // Each row pairs a change on the server with the screen expected once a feed has been refused.
  it.each<[string, (h: Harness) => Promise<unknown>, string]>([
    ['the check was ended on the server', (h) => h.app.backend.docs.delete(passPath('v1')), 'twoStep'],
    ['the vendor was suspended', (h) => h.app.backend.docs.update('vendors/v1', { status: 'suspended' }), 'suspended'],
  ])('%s: the gate moves on from the shell', async (_what, change, shown) => {
    const backend = refusableBackend();
    const h = await boot({
      feeds: true,
      wrap: backend.wrap,
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'active' }, { passed: true });
        otpFunctions(c);
        c.auth.signInAs('v1');
      },
    });
    await shellShown();
    // Silence comes before the change. Otherwise the suspension would arrive through the record
    // subscription and the refusal would prove nothing.
    backend.silenceRecord();
    await act(() => change(h));
    await settle();
    // The shell is still open after the change, which shows that what follows is caused by the
    // refused feeds.
    expect(document.getElementById('kl-tab-panel')).toBeTruthy();

    act(() => backend.refuseFeeds());
    await settle();
    expect(screenShown()).toBe(shown);
  });
});

describe('status screens', () => {
  // The record's reason has spaces around it and a line break inside. The outer spaces are trimmed
  // and the break is kept, so the two points stay on separate lines.
  it('shows the rejection reason with its line breaks and the account e-mail, in Bengali', async () => {
    await boot({
      lang: 'bn',
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'rejected', rejectReason: '  NID blurry\nTrade licence missing  ' });
        c.auth.signInAs('v1');
      },
    });
    expect(screenShown()).toBe('rejected');
    expect(screen.getByText('আবেদন প্রত্যাখ্যান')).toBeTruthy();
    expect(screen.getByTestId('reject-reason').textContent).toBe('NID blurry\nTrade licence missing');
    expect(screen.getByText('v1@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'লগ আউট' })).toBeTruthy();
  });

  // The account itself is unverified here. Either the account or the record saying so is enough to
  // pass the e-mail step.
  it('a vendor whose record says the e-mail is verified skips the e-mail step', async () => {
    await boot({
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'pending', emailVerified: true }, { emailVerified: false, passed: true });
        c.auth.signInAs('v1');
      },
    });
    expect(screenShown()).toBe('pending');
  });

  // The grace period hides a short gap in the record. The test checks both sides of the limit, and
  // that a return within it cancels the wait.
  it('shows the removed screen 3000 ms after the record goes, not when it comes back in time', async () => {
    const h = await boot({
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'pending' }, { passed: true });
        c.auth.signInAs('v1');
      },
    });
    expect(screenShown()).toBe('pending');
    await act(async () => h.app.backend.docs.delete('vendors/v1'));
    // At 2999 ms the old screen must still show; one more millisecond would end the wait.
    await h.advance(2999);
    expect(screenShown()).toBe('pending');
    await act(async () => h.app.backend.docs.set('vendors/v1', { status: 'pending' }));
    // Goes well past the first deadline. If the returned record had not cancelled that timer, the
    // removed screen would appear here.
    await h.advance(5000);
    expect(screenShown()).toBe('pending');

    await act(async () => h.app.backend.docs.delete('vendors/v1'));
    // The second removal gets a full 3000 ms of its own and is not shortened by the time used up
    // before.
    await h.advance(3000);
    expect(screenShown()).toBe('recordMissing');
    expect(screen.getByText('Application removed')).toBeTruthy();
    // Applying again leads to the form in apply mode, with the account's e-mail already filled in.
    fireEvent.click(screen.getByRole('button', { name: 'Apply as vendor' }));
    await settle();
    expect(screenShown()).toBe('auth');
    expect(h.app.store.getState().authMode).toBe('apply');
    expect(h.app.store.getState().applyForm.email).toBe('v1@example.com');
  });

  it('an applicant who verifies the phone during the grace period is never marked missing', async () => {
    const h = await boot({
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'pending' }, { passed: true });
        c.auth.signInAs('v1');
      },
    });
    await act(async () => h.app.backend.docs.delete('vendors/v1'));
    await h.advance(1000);
    // Sets the flag 1000 ms into the grace period, as verifying the phone would. The next 5000 ms
    // pass the 3000 ms limit, when the missing mark would have been set.
    act(() => h.app.store.setState((st) => ({ session: { ...st.session, applyInProgress: true } })));
    await h.advance(5000);
    expect(h.app.store.getState().session.recordMissing).toBe(false);
    expect(screenShown()).toBe('auth');
  });

  // The account has the phone provider alone and no vendor record. That combination is read as an
  // unfinished application, not as a removed vendor.
  it('a phone-only account without record (an applicant after a restart) gets the apply mode', async () => {
    const h = await boot({
      prepare: (c) => {
        c.auth.createAccount({ uid: 'p1', phoneNumber: '+8801711111111', providerIds: ['phone'] });
        c.auth.signInAs('p1');
      },
    });
    // 1000 ms is less than the 3000 ms grace period, so the result has to come from the retried
    // reads finding nothing.
    await h.advance(5 * 200);
    expect(screenShown()).toBe('auth');
    expect(h.app.store.getState().authMode).toBe('apply');
    expect(h.app.store.getState().session.applyInProgress).toBe(true);
  });

  it('a password account without record gets the removed screen right after the read retries', async () => {
    // Differs from the phone account in its provider: for an e-mail and password account a missing
    // record means removed. The wait is again 1000 ms, shorter than the grace period.
    const h = await boot({ prepare: (c) => (vendorAccount(c, 'v1', null), c.auth.signInAs('v1')) });
    await h.advance(5 * 200);
    expect(screenShown()).toBe('recordMissing');
  });
});

describe('e-mail verification', () => {
  // Starts a signed-in vendor whose account and record both lack a verified e-mail, and makes sure
  // the test begins on that screen.
  async function unverified() {
    const h = await boot({
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'pending' }, { emailVerified: false });
        c.auth.signInAs('v1');
      },
    });
    expect(screenShown()).toBe('verifyEmail');
    return h;
  }

  it('the poll finds the verified account after 4000 ms and writes it to the record', async () => {
    const h = await unverified();
    // Changes the account on the server, as a click on the mailed link would. The app learns of it
    // at its next poll.
    h.c.auth.updateAccount('v1', { emailVerified: true });
    await h.advance(3999);
    expect(screenShown()).toBe('verifyEmail');
    // The next screen asks for a code at once, so its callable must exist before the poll
    // succeeds.
    h.c.functions.register('sendVendorLoginOtp', () => ({ sentTo: 'v***@example.com' }));
    // Completes exactly 4000 ms. The vendor has not passed a code, so the gate goes on to that
    // step.
    await h.advance(1);
    expect(screenShown()).toBe('twoStep');
    // The result is written to the record too, which lets later starts pass this step on the
    // record alone.
    expect(h.c.docs.peek('vendors/v1')?.emailVerified).toBe(true);
  });

  it('"check now" says when the link was not clicked yet', async () => {
    await unverified();
    fireEvent.click(screen.getByRole('button', { name: "I've verified — check now" }));
    await settle();
    expect(screen.getByText('Not verified yet — click the link in your email')).toBeTruthy();
  });

  // The countdown must follow a successful send. Starting it after a refusal would lock the button
  // although no mail went out.
  it('a rate-limited resend says so and starts no countdown; a good one waits 60 s', async () => {
    const h = await unverified();
    h.c.functions.register('sendVendorEmailVerification', () => {
      throw backendError('functions/resource-exhausted', 'Too many');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Resend email' }));
    await settle();
    expect(screen.getByText('Too many attempts — try again later')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend email' })).toHaveProperty('disabled', false);

    // Registering the same name again replaces the handler, so the second click succeeds.
    h.c.functions.register('sendVendorEmailVerification', () => ({ ok: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Resend email' }));
    await settle();
    expect(screen.getByText('Verification email sent again')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60 seconds before you can resend' })).toHaveProperty('disabled', true);
    expect(h.c.functions.calls.at(-1)?.args).toEqual({ continueUrl: `${location.origin}/` });
  });
});

describe('Google accounts without a record', () => {
  function google(c: MemoryBackendControls) {
    // The address has capitals so that a later check can see it lower-cased in the form.
    c.auth.setGoogleAccount({ email: 'Gmail.User@gmail.com', displayName: 'Gmail User' });
    c.functions.register('discardOrphanVendorAuth', () => ({ ok: true }));
  }

  // The server's answer decides the text. In both rows the Google sign-in just created an account
  // that must not stay behind.
  it.each([
    ['no vendor', { action: 'apply', status: '' }, 'No vendor account for this Gmail. Please use the Apply tab first.'],
    [
      'a password vendor',
      { action: 'password_login', status: 'active' },
      'This Gmail already has a vendor account with email/password. Please sign in with email and password.',
    ],
  ])('signing in from the sign-in tab with %s refuses and discards the account', async (_name, answer, text) => {
    const h = await boot({
      prepare: (c) => {
        google(c);
        c.functions.register('resolveVendorGoogleSession', () => answer);
      },
    });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    await settle();
    expect(screenShown()).toBe('auth');
    expect(h.app.store.getState().authMode).toBe('login');
    expect(screen.getByTestId('login-error').textContent).toBe(text);
    // The new account is discarded on the server exactly once, and the next check makes sure
    // nobody remains signed in on the device.
    expect(calls(h.c, 'discardOrphanVendorAuth')).toBe(1);
    expect(h.app.backend.auth.currentUser()).toBeNull();
    // The refused address is left in the form in lower case, so the vendor can go on with a
    // password or apply with it.
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('gmail.user@gmail.com');
    // A leftover intent or redirect flag would make the next start treat itself as the return from
    // a Google sign-in.
    expect(h.c.local.values.has(GOOGLE_INTENT_KEY) || h.c.local.values.has(GOOGLE_REDIRECT_KEY)).toBe(false);
  });

  // The two boots differ in their stored flags. Without the second one, a message that appears on
  // each signed-out start would go unnoticed.
  it('a redirect that comes back without a user says so only when the flag was set', async () => {
    await boot({ local: { [GOOGLE_REDIRECT_KEY]: '1', [GOOGLE_INTENT_KEY]: 'login' } });
    expect(screen.getByTestId('login-error').textContent).toBe(`Google sign-in did not complete. Try in Chrome: ${location.host}`);
    // Unmounts the first app, since both would otherwise render into the same document and the
    // query would find the first one's error.
    cleanup();
    await boot();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a phone browser signs in by redirect, and an account without record is refused there too', async () => {
    // A mobile user agent is what makes the app choose the redirect over the popup.
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile Safari');
    const h = await boot({
      prepare: (c) => {
        google(c);
        c.functions.register('resolveVendorGoogleSession', () => ({ action: 'apply', status: '' }));
      },
    });
    // The spies still call through, so the sign-in really happens and its refusal can be checked
    // too.
    const redirect = vi.spyOn(h.app.backend.auth, 'signInWithGoogleRedirect');
    const popup = vi.spyOn(h.app.backend.auth, 'signInWithGooglePopup');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    await settle();
    // Restored before the assertions, so a failing one does not leave the phone's user agent to
    // later tests.
    ua.mockRestore();
    expect([redirect.mock.calls.length, popup.mock.calls.length]).toEqual([1, 0]);
    expect(calls(h.c, 'discardOrphanVendorAuth')).toBe(1);
    expect(screen.getByTestId('login-error').textContent).toBe('No vendor account for this Gmail. Please use the Apply tab first.');
  });

  // A reload during the application looks like a Google sign-in without a record, which is refused
  // elsewhere. The remembered applicant uid is what tells the two apart.
  it('an applicant who reloads in the middle of the application stays in apply mode', async () => {
    // This first backend only supplies the user a Google sign-in produces; the app under test runs
    // on the one that `boot` creates.
    const { backend, controls } = createMemoryBackend();
    google(controls);
    controls.functions.register('resolveVendorGoogleSession', () => ({ action: 'apply', status: '' }));
    const user = await backend.auth.signInWithGooglePopup();
    // What the first run left on the device: the intent was taken, the applicant remembered.
    const h = await boot({
      local: { [GOOGLE_APPLICANT_KEY]: user.uid },
      prepare: (c) => {
        // Recreates the same account on the second backend. Its uid has to equal the remembered
        // one, or the sign-in would be taken for an unknown Gmail.
        c.auth.createAccount({ uid: user.uid, email: user.email, emailVerified: true, providerIds: [GOOGLE_PROVIDER_ID] });
        google(c);
        c.functions.register('resolveVendorGoogleSession', () => ({ action: 'apply', status: '' }));
        c.auth.signInAs(user.uid);
      },
    });
    expect(screenShown()).toBe('auth');
    expect(h.app.store.getState().authMode).toBe('apply');
    expect(await screen.findByText('Google verified — complete the vendor application with your shop details.')).toBeTruthy();
    // The applicant must stay signed in, since discarding the account would lose the application
    // in progress.
    expect(calls(h.c, 'discardOrphanVendorAuth')).toBe(0);
    expect(h.app.backend.auth.currentUser()?.uid).toBe(user.uid);
  });
});

describe('the returning vendor', () => {
  const NOTE = { [RETURNING_KEY]: JSON.stringify({ uid: 'v1', authTime: SIGN_IN }) };
  // The record as the device last had it. It stays active in each case, while the server's record
  // may say something else.
  const KEPT = { status: 'active', storeName: 'Kept Store', commission: 10 };

  /** The phone was closed with the shell open; `server` is what changed meanwhile. The network is down at start. */
  async function reopen(server: (c: MemoryBackendControls) => void) {
    // Without the network the record subscription has nothing to say beyond the device's copy.
    let cut = true;
    const h = await boot({
      local: NOTE,
      wrap: (app) => {
        const onDoc = app.backend.docs.onDoc.bind(app.backend.docs);
        // Holds back deliveries of the record while `cut` is true. The flag is read per delivery,
        // so the subscription opened at start comes alive later without being renewed.
        app.backend.docs.onDoc = (path, next, error) => onDoc(path, (delivery) => (cut && path.startsWith('vendors/') ? undefined : next(delivery)), error);
      },
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'active', storeName: 'Kept Store', commission: 10 }, { passed: true });
        otpFunctions(c);
        c.docs.setDeviceCopy({ 'vendors/v1': KEPT });
        // Runs after the device copy is set and replaces the server's documents, so the two can
        // disagree as they would after a change made while the app was closed.
        server(c);
        c.docs.setOffline(true);
        c.auth.signInAs('v1');
      },
    });
    await shellShown();
    expect(h.app.store.getState().session.provisional).toBe(true);
    // A write made now waits; so do the server calls.
    act(() => h.app.store.setState({ orderList: [readOrder({ id: 'o1', vendorIds: ['v1'] })] }));
    // Not awaited, because the write cannot finish while offline. Both outcomes become a word, so
    // a dropped write is a result to compare and not an unhandled rejection.
    const write = h.app.backend.docs.set('orders/o1', { vendorAccepts: { v1: true } }).then(() => 'landed', () => 'dropped');
    // Fifteen virtual seconds offline must neither close the shell nor let the write through.
    await h.advance(3 * 5000);
    expect(document.getElementById('kl-tab-panel')).toBeTruthy();
    expect(h.c.docs.peek('orders/o1')).toBeUndefined();
    // Opens the record subscription before the network returns, so the first answer from the
    // server is not swallowed.
    cut = false;
    h.c.docs.setOffline(false);
    await h.advance(5000 + 4000);
    return { h, write: await write };
  }

  // The seeds replace the server's documents. Leaving out the record means removed, and leaving
  // out the pass means that sign-in was ended. A queued write may land only if the server still
  // confirms an active vendor with a passed code.
  it.each<[string, (c: MemoryBackendControls) => void, string | null, string]>([
    ['nothing changed: the shell stays and the write lands', () => {}, null, 'landed'],
    ['suspended', (c) => c.docs.seed({ 'vendors/v1': { status: 'suspended' }, [passPath('v1')]: { uid: 'v1' } }), 'suspended', 'dropped'],
    ['rejected', (c) => c.docs.seed({ 'vendors/v1': { status: 'rejected' }, [passPath('v1')]: { uid: 'v1' } }), 'rejected', 'dropped'],
    ['removed', (c) => c.docs.seed({ [passPath('v1')]: { uid: 'v1' } }), 'recordMissing', 'dropped'],
    ['its sign-in signed out on the server', (c) => c.docs.seed({ 'vendors/v1': { status: 'active' } }), 'twoStep', 'dropped'],
  ])('while the app was closed, %s', async (_what, server, shown, write) => {
    // Checks the fate of the write first, then hands the harness on for the checks of the screen
    // and the stored order.
    const { h } = await reopen(server).then((r) => (expect(r.write).toBe(write), r));
    expect(h.app.store.getState().session.provisional).toBe(false);
    if (shown === null) {
      expect(document.getElementById('kl-tab-panel')).toBeTruthy();
      expect(h.c.docs.peek('orders/o1')).toEqual({ vendorAccepts: { v1: true } });
    } else {
      expect(screenShown()).toBe(shown);
      expect(h.c.docs.peek('orders/o1')).toBeUndefined();
    }
  });

  // Calls the auth port directly and not `signOutVendor`, so the cleanup has to happen in response
  // to Auth's report and cannot rely on the app's own sign-out steps.
  it('signed out elsewhere: the sign-in screen, and nothing of the vendor left in the lists or on the device', async () => {
    const h = await boot({
      local: NOTE,
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'active' }, { passed: true });
        c.docs.setDeviceCopy({ 'vendors/v1': KEPT });
        c.docs.setOffline(true);
        c.auth.signInAs('v1');
      },
    });
    await shellShown();
    act(() => h.app.store.setState({ orderList: [readOrder({ id: 'o1', vendorIds: ['v1'] })] }));
    const write = h.app.backend.docs.set('orders/o1', { vendorAccepts: { v1: true } }).then(() => 'landed', () => 'dropped');
    await act(() => h.app.backend.auth.signOut());
    await settle();
    expect(screenShown()).toBe('auth');
    // The waiting write belonged to the vendor who is gone, so it must be dropped and not sent
    // under the next sign-in.
    expect(await write).toBe('dropped');
    expect(h.app.store.getState().orderList).toEqual([]);
    // The device's document cache is cleared once, not once for each thing that notices the
    // sign-out.
    expect(h.c.docs.cacheClears()).toBe(1);
    expect(h.c.local.values.has(RETURNING_KEY)).toBe(false);
  });

  it('a first sign-in notes the vendor once past the code, and signing out forgets the note', async () => {
    const h = await boot({ prepare: (c) => (vendorAccount(c, 'v1', { status: 'active' }), otpFunctions(c)) });
    await signInWithForm('v1@example.com', 'secret-pass');
    // At the code screen the sign-in is not complete. A note written this early would let the next
    // start draw the shell without a passed code.
    expect(h.c.local.values.has(RETURNING_KEY)).toBe(false);
    fireEvent.change(screen.getByLabelText('OTP'), { target: { value: '424242' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await shellShown();
    // The note holds the uid and the `auth_time` of this very sign-in, which is what ties it to
    // the code just passed.
    expect(JSON.parse(h.c.local.values.get(RETURNING_KEY) ?? 'null')).toEqual({ uid: 'v1', authTime: SIGN_IN });
    await act(() => signOutVendor(h.app));
    expect(h.c.local.values.has(RETURNING_KEY)).toBe(false);
  });
});

describe("the returning vendor's first drawing, before Auth has answered", () => {
  const NOTE = JSON.stringify({ uid: 'v1', authTime: SIGN_IN });
  // Shaped to pass the view's account check: matching uid, a boolean `emailVerified` and an array
  // of providers.
  const account = { uid: 'v1', email: 'v1@example.com', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] };
  const FIGURES = { totalEarned: 15270, pendingBalance: 420, totalProducts: 12, pendingOrders: 3, lowStock: 0 };
  // Builds the stored view as text. Overrides replace whole parts, so `{ figures: {} }` leaves no
  // figures at all.
  const view = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ account, record: { status: 'active', storeName: 'Kept Store', commission: 10 }, figures: FIGURES, ...over });

  /**
   * Auth's reports wait until `answer` is called, as a phone's wait for its first network round trip;
   * after that, the server's check of the account waits until `finish`.
   */
  async function reopen(local: Record<string, string>, prepare: (c: MemoryBackendControls) => void = () => {}) {
    const waiting: (() => void)[] = [];
    // While true, reports from Auth are queued and the app sees no answer, neither a user nor
    // "signed out".
    let held = true;
    let releaseServer = () => {};
    // The executor runs at once, so `releaseServer` is the real resolver by the time the wrapped
    // `reload` can be called.
    const server = new Promise<void>((resolve) => (releaseServer = resolve));
    const h = await boot({
      local,
      wrap: (app) => {
        const { auth } = app.backend;
        const onAuthChanged = auth.onAuthChanged.bind(auth);
        auth.onAuthChanged = (next) => onAuthChanged((user) => (held ? waiting.push(() => next(user)) : next(user)));
        const reload = auth.reload.bind(auth);
        // Each reload waits for the same promise, so nothing that depends on the server's check of
        // the account can finish before `finish`.
        auth.reload = () => server.then(reload);
      },
      prepare: (c) => {
        vendorAccount(c, 'v1', { status: 'active', storeName: 'Kept Store', commission: 10 }, { passed: true });
        otpFunctions(c);
        prepare(c);
      },
    });
    const answer = async () => {
      // Opens the gate before the queue is emptied, so a report that arrives meanwhile goes
      // straight through and is not stranded.
      held = false;
      for (const report of waiting.splice(0)) act(report);
      await settle();
    };
    const finish = async () => {
      releaseServer();
      await settle();
      // Gives the session's timers 2000 ms once the server has been let through, since part of the
      // confirmation may wait on the clock.
      await h.advance(2000);
    };
    return { h, answer, finish };
  }

  it('draws the shell with the figures the device last showed, and writes wait for the server', async () => {
    const { h, answer, finish } = await reopen({ [RETURNING_KEY]: NOTE, [RETURNING_VIEW_KEY]: view() }, (c) => {
      c.docs.setDeviceCopy({ 'vendors/v1': { status: 'active', storeName: 'Kept Store', commission: 10 } });
      c.auth.signInAs('v1');
    });
    await shellShown();
    // The dashboard loads lazily, so its figures are polled for. The kept 15270 must show as
    // ৳15,270 although Auth has said nothing yet.
    await vi.waitFor(() => expect(screen.getByTestId('total-earned').textContent).toBe('৳15,270'));
    expect(screen.getByTestId('current-balance').textContent).toBe('৳420');
    // The 10% comes from the kept record; the rate for a record without one would be 12.
    expect(screen.getByText('Platform commission 10% on customer price')).toBeTruthy();
    expect(h.app.store.getState().session).toMatchObject({ provisional: true, user: { uid: 'v1' } });
    // Left pending on purpose and awaited near the end, after the server has confirmed the vendor.
    const write = h.app.backend.docs.set('orders/o1', { vendorAccepts: { v1: true } });
    await settle();
    expect(h.c.docs.peek('orders/o1')).toBeUndefined();
    // Another tab waits for its lists rather than saying it has none.
    act(() => h.app.store.setState({ tab: 'orders' }));
    await settle();
    expect(document.querySelector('#kl-tab-panel[data-tab="orders"] [aria-busy="true"]')).toBeTruthy();
    const emptyList = () => vi.waitFor(() => expect(screen.getByText('No orders yet')).toBeTruthy(), { timeout: 1000 });
    // Here the search is meant to fail: it spends its full second in real time and must not find
    // the text. The same helper must succeed at the end of the test.
    expect(await emptyList().then(() => 'said', () => 'not said')).toBe('not said');

    await answer();
    await finish();
    await write;
    expect(h.app.store.getState().session.provisional).toBe(false);
    expect(h.c.docs.peek('orders/o1')).toEqual({ vendorAccepts: { v1: true } });
    await emptyList();
  });

  // The note is valid in each row and one other condition is broken, so the early drawing needs
  // more than the note: a readable view of the same account with figures, an active and verified
  // vendor, and a device not marked as shared.
  it.each<[string, Record<string, string>]>([
    ['no view kept', {}],
    ['a view of another account', { [RETURNING_VIEW_KEY]: view({ account: { ...account, uid: 'v2' } }) }],
    ['a view that cannot be read', { [RETURNING_VIEW_KEY]: '{"account":' }],
    ['a view kept before its figures', { [RETURNING_VIEW_KEY]: view({ figures: {} }) }],
    ['a device shared by two vendors', { [RETURNING_VIEW_KEY]: view(), [DEVICE_TRUST_KEY]: 'shared' }],
    ['a suspended vendor', { [RETURNING_VIEW_KEY]: view({ record: { status: 'suspended' } }) }],
    ['an e-mail not verified', { [RETURNING_VIEW_KEY]: view({ account: { ...account, emailVerified: false } }) }],
  ])('draws nothing early with %s', async (_what, local) => {
    // `answer` is never called, so the app stays where it was before Auth reported. The loading
    // screen proves that the view was turned down.
    await reopen({ [RETURNING_KEY]: NOTE, ...local }, (c) => c.auth.signInAs('v1'));
    expect(screenShown()).toBe('loading');
    expect(document.getElementById('kl-tab-panel')).toBeNull();
  });

  // In each row the drawing was right for the device's data but wrong for what Auth reports. The
  // second keeps the uid and moves `auth_time` 60 seconds on, so neither the note nor the seeded
  // pass fits any more.
  it.each<[string, (c: MemoryBackendControls) => void, string]>([
    ['no account signed in any more', (c) => c.auth.signInAs(null), 'auth'],
    ['another sign-in of the vendor, whose code is not passed', (c) => (c.auth.setClaims('v1', { auth_time: SIGN_IN + 60 }), c.auth.signInAs('v1')), 'twoStep'],
    ['another vendor signed in', (c) => (vendorAccount(c, 'v2', null), c.docs.seed({ 'vendors/v2': { status: 'pending' } }), c.auth.signInAs('v2')), 'twoStep'],
  ])('when Auth answers with %s, the drawing goes', async (_what, prepare, shown) => {
    const { h, answer, finish } = await reopen({ [RETURNING_KEY]: NOTE, [RETURNING_VIEW_KEY]: view() }, (c) => {
      c.docs.setDeviceCopy({ 'vendors/v1': { status: 'active', storeName: 'Kept Store', commission: 10 } });
      prepare(c);
    });
    await shellShown();
    // Once Auth has answered, the noted vendor's shell is never confirmed for this sign-in, and goes
    // at once, not only when the server has been asked.
    const settled: string[] = [];
    // Records the screen the gate would choose for each state that is no longer provisional. A
    // shell shown for a moment between two renders would be missed by looking at the document
    // alone.
    const stop = h.app.store.subscribe(({ session }) => {
      if (!session.provisional) settled.push(decideGateScreen({ ...session, authLegalPage: null }));
    });
    await answer();
    // Checked before `finish`, while the server's check of the account is still held, so the
    // drawing must have gone on Auth's answer alone.
    expect(h.app.store.getState().session.provisional).toBe(false);
    expect(document.getElementById('kl-tab-panel')).toBeNull();
    await finish();
    stop();
    expect(settled).not.toContain('shell');
    expect(screenShown()).toBe(shown);
    expect(h.app.store.getState().session.provisional).toBe(false);
    // With nobody signed in, the note and the view must both be gone, or the next start would draw
    // the same shell again.
    if (shown === 'auth') expect([h.c.local.values.has(RETURNING_KEY), h.c.local.values.has(RETURNING_VIEW_KEY)]).toEqual([false, false]);
  });

  it('a sign-in keeps the view once its lists have arrived, only what the first drawing reads, and sign-out removes it', async () => {
    const h = await boot({
      feeds: true,
      prepare: (c) => {
        // The identity and bank fields are there to be left out: they are in the record but not
        // among the fields the view keeps.
        vendorAccount(c, 'v1', { status: 'active', storeName: 'Rahim Store', commission: 10, nidNumber: '1990123456789', bankAccount: { number: '0123' } });
        // Seeds the vendor again along with a product, because this seed replaces the earlier one
        // and the record would otherwise be lost.
        c.docs.seed({
          'vendors/v1': { status: 'active', storeName: 'Rahim Store', commission: 10, nidNumber: '1990123456789', bankAccount: { number: '0123' } },
          'vendorProducts/p1': { vendorId: 'v1', name: 'Tea', status: 'live', stock: 2, createdAt: new Date() },
        });
        otpFunctions(c);
      },
    });
    await signInWithForm('v1@example.com', 'secret-pass');
    fireEvent.change(screen.getByLabelText('OTP'), { target: { value: '424242' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await shellShown();
    // The view is written after the feeds deliver, so this polls. Until then the fallback '{}' has
    // no figures and the match fails and is retried. The single product counts once in the total
    // and, with a stock of 2, once as low.
    await vi.waitFor(() => expect(JSON.parse(h.c.local.values.get(RETURNING_VIEW_KEY) ?? '{}').figures).toMatchObject({ totalProducts: 1, lowStock: 1 }));
    const kept = JSON.parse(h.c.local.values.get(RETURNING_VIEW_KEY) ?? '{}');
    expect(kept.account.uid).toBe('v1');
    // An exact comparison, so any extra field fails it. `emailVerified` is expected although the
    // seed does not have it.
    expect(kept.record).toEqual({ status: 'active', storeName: 'Rahim Store', commission: 10, emailVerified: true });
    await act(() => signOutVendor(h.app));
    // The view holds the vendor's figures, so signing out must remove it together with the note.
    expect(h.c.local.values.has(RETURNING_VIEW_KEY)).toBe(false);
  });
});

