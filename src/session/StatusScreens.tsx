// The screens the gate shows instead of the shell: loading, removed record, rejected, suspended,
// waiting for approval, and the bare spinner of a status this app does not know.
import { Ban, Check, Clock, ShieldAlert, TriangleAlert } from 'lucide-react';
import { AppLanguageToggle } from '../core/LanguageToggle';
import { useAppState, useLang, useTexts, useVendorApp } from '../core/context';
import { SESSION_TEXTS } from './texts';
import { vendorView } from './record';
import { bi } from '../core/strings';
import { Button } from '../core/ui/index';
import { applyFromMissingRecord } from './signIn';
import { LightPage, LogoutButton, SquareLogo, Spinner, StatusFrame, Wordmark } from './ui';

/**
 * The component reads nothing from the store and its text is fixed English, so it needs neither a
 * session nor a chosen language. aria-busy tells assistive technology that the content is still to
 * come.
 */
export function LoadingScreen() {
  return (
    <LightPage>
      <div data-screen="loading" className="flex min-h-dvh flex-col items-center justify-center gap-5" aria-busy="true">
        <SquareLogo size="size-20" />
        <Spinner />
        <p className="text-sm font-medium text-slate-500">Loading...</p>
      </div>
    </LightPage>
  );
}

/** A status this app does not know (e.g. "approved"): nothing to say until the status changes. */
export function BareSpinner() {
  // The gate gets here only after the e-mail check: an "approved" vendor with an unconfirmed
  // address sees verifyEmail first. There is no text, so data-screen is what names this screen in
  // the markup.
  return (
    <LightPage>
      <div data-screen="spinner" className="flex min-h-dvh items-center justify-center" aria-busy="true">
        <Spinner />
      </div>
    </LightPage>
  );
}

/**
 * Shown whenever recordMissing is set. The gate tests that before the status, so a session still
 * holding "active" from earlier lands here too and not in the shell.
 */
export function RecordMissingScreen() {
  const app = useVendorApp();
  const lang = useLang();
  const tr = useTexts(SESSION_TEXTS);
  // An empty removedTitle falls through to notFoundTitle for the heading. The two messages below
  // have no such choice and are both drawn. The button leaves all state changes to
  // applyFromMissingRecord.
  return (
    <StatusFrame screen="recordMissing">
      <div className="rounded-2xl border border-amber-200 bg-amber-50 p-5 text-center shadow-sm">
        <TriangleAlert className="mx-auto size-10 text-amber-500" aria-hidden="true" />
        <h1 className="mt-3 text-xl font-bold text-slate-900">{tr('removedTitle') || tr('notFoundTitle')}</h1>
        <p className="mt-2 text-sm text-slate-700">{tr('removedMsg')}</p>
        <p className="mt-3 text-xs text-slate-500">{tr('notFoundMsg')}</p>
        <Button size="none" block onClick={() => applyFromMissingRecord(app)} className="mt-5 h-11 rounded-xl px-4 text-sm font-semibold shadow active:bg-brand-600">
          {bi(lang, 'ভেন্ডর হিসেবে আবেদন করুন', 'Apply as vendor')}
        </Button>
      </div>
    </StatusFrame>
  );
}

/**
 * The gate decides on rejection before it looks at the e-mail or the login code, so a vendor who
 * has passed neither check still gets this answer.
 */
export function RejectedScreen() {
  const lang = useLang();
  const tr = useTexts(SESSION_TEXTS);
  // The reason box is drawn only when there is text, so its label never stands alone. Line breaks
  // in the reason are kept by whitespace-pre-line, and long words wrap inside the box.
  const reason = useAppState((s) => vendorView(s.session.record).rejectReason);
  // The signed-in account's address comes first, and the record's is used when that one is missing
  // or empty. PendingApprovalScreen prefers them the other way round.
  const email = useAppState((s) => s.session.user?.email || vendorView(s.session.record).email);
  return (
    <StatusFrame screen="rejected">
      <div className="rounded-2xl border border-red-200 bg-red-50 p-5 text-center shadow-sm">
        <Ban className="mx-auto size-10 text-red-500" aria-hidden="true" />
        <h1 className="mt-3 text-xl font-bold text-red-700">{tr('rejectedTitle')}</h1>
        <p className="mt-2 text-sm text-slate-700">{tr('rejectedMsg')}</p>
        {reason && (
          <div className="mt-4 rounded-xl border border-red-200 bg-white p-3 text-left">
            <p className="text-xs font-semibold tracking-wide text-red-600 uppercase">{tr('rejectedReasonLabel')}</p>
            <p data-testid="reject-reason" className="mt-1 text-sm break-words whitespace-pre-line text-slate-800">
              {reason}
            </p>
          </div>
        )}
        {email && (
          <p className="mt-4 text-xs break-all text-slate-600">
            {bi(lang, 'ইমেইল চেক করুন:', 'Check email:')} <span className="font-semibold text-slate-800">{email}</span>
          </p>
        )}
      </div>
    </StatusFrame>
  );
}

/**
 * Takes nothing from the vendor record, only texts in the current language. The suspended rule
 * also stands before the e-mail rule in decideGateScreen, so a suspended vendor is not asked to
 * verify an address first.
 */
export function SuspendedScreen() {
  const lang = useLang();
  const tr = useTexts(SESSION_TEXTS);
  return (
    <StatusFrame screen="suspended">
      <div className="rounded-2xl border border-red-200 bg-red-50 p-5 text-center shadow-sm">
        <ShieldAlert className="mx-auto size-10 text-red-500" aria-hidden="true" />
        <h1 className="mt-3 text-xl font-bold text-red-700">{bi(lang, 'অ্যাকাউন্ট সাসপেন্ড', 'Account Suspended')}</h1>
        <p className="mt-2 text-sm text-slate-700">{tr('suspendedMsg')}</p>
      </div>
    </StatusFrame>
  );
}

/**
 * A step's place relative to the vendor's progress. The caller sets it; it is not worked out from
 * the step number.
 */
type StepState = 'done' | 'current' | 'ahead';

/**
 * Draws one numbered circle with its label. The number shows only until the step is done, when a
 * tick takes its place: in the pending track, step 1 is a tick, while 2 and 3 show their digits.
 */
function TrackStep({ n, label, state }: { n: number; label: string; state: StepState }) {
  // The last branch takes whatever is neither done nor current. A state added to StepState would
  // be drawn grey like 'ahead' with no type error, so extend this choice along with the type.
  const circle =
    state === 'done'
      ? 'bg-brand text-white border-brand'
      : state === 'current'
        ? 'bg-white text-brand border-brand'
        : 'bg-slate-100 text-slate-400 border-slate-200';
  return (
    <div className="flex w-16 flex-col items-center gap-1" data-step={state}>
      <span className={`flex size-8 items-center justify-center rounded-full border-2 text-sm font-bold ${circle}`}>
        {state === 'done' ? <Check className="size-4" aria-hidden="true" /> : n}
      </span>
      <span className={`text-center text-xs font-medium ${state === 'ahead' ? 'text-slate-500' : 'text-slate-700'}`}>{label}</span>
    </div>
  );
}

/**
 * Fills the width left between two steps of fixed width. The row aligns its items at the top, so
 * the mt-4 offset of 1rem puts the line at the middle of the 2rem circles; change one size and the
 * other must follow.
 */
function TrackLine({ dark }: { dark: boolean }) {
  return <span aria-hidden="true" className={`mt-4 h-0.5 flex-1 rounded ${dark ? 'bg-brand' : 'bg-slate-200'}`} />;
}

/**
 * Builds its own page instead of using StatusFrame, so the language toggle, wordmark and logout
 * button are placed here by hand. The progress track is fixed with step 2 as current: the gate
 * opens this screen only for the status 'pending', which also stands for a record with no status
 * or a blank one.
 */
export function PendingApprovalScreen() {
  const lang = useLang();
  const tr = useTexts(SESSION_TEXTS);
  const vendor = useAppState((s) => vendorView(s.session.record));
  // The ?? '' keeps this a string when no user is in the session, so the fallback below needs no
  // null case.
  const accountEmail = useAppState((s) => s.session.user?.email ?? '');
  const shopName = vendor.applicationName;
  // The address on the application wins over the account's, since this box describes what was
  // submitted. The box is dropped when shop name and address are both empty; with just one of
  // them, the heading and that single line remain.
  const email = vendor.email || accountEmail;
  return (
    <LightPage>
      <div data-screen="pending" className="mx-auto flex min-h-dvh w-full max-w-md flex-col px-5 pt-4 pb-8">
        <div className="flex">
          <AppLanguageToggle size="sm" />
        </div>
        <div className="mt-3 flex flex-col items-center">
          <Wordmark className="h-12 w-auto max-w-[200px]" />
          <p className="mt-1 text-xs font-semibold tracking-wide text-slate-500">Kelvora Vendor</p>
        </div>
        <div className="mt-5 rounded-2xl border border-slate-200 bg-white p-5 text-center shadow-sm">
          <div className="relative mx-auto flex size-20 items-center justify-center">
            <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full bg-amber-200/60" />
            <span className="relative flex size-16 items-center justify-center rounded-full bg-amber-100 ring-4 ring-amber-200">
              <Clock className="size-8 animate-[spin_6s_linear_infinite] text-amber-600" aria-hidden="true" />
            </span>
          </div>
          <span className="mt-4 inline-block rounded-full bg-amber-100 px-3 py-0.5 text-xs font-semibold text-amber-800">
            {tr('pendingBadge')}
          </span>
          <h1 className="mt-2 text-xl font-bold text-slate-900">{tr('pendingTitle')}</h1>
          <p className="mt-2 text-sm text-slate-600">{tr('pendingMsg')}</p>

          <div className="mt-5 flex items-start justify-center" aria-label="progress">
            <TrackStep n={1} label={tr('pendingStepSubmitted')} state="done" />
            <TrackLine dark />
            <TrackStep n={2} label={tr('pendingStepReview')} state="current" />
            <TrackLine dark={false} />
            <TrackStep n={3} label={tr('pendingStepApproved')} state="ahead" />
          </div>

          {(shopName || email) && (
            <div className="mt-5 rounded-xl bg-slate-50 p-3 text-left">
              <p className="text-xs text-slate-500">{bi(lang, 'দোকান', 'Store')}</p>
              {shopName && <p className="text-sm font-semibold break-words text-slate-900">{shopName}</p>}
              {email && <p className="text-xs break-all text-slate-600">{email}</p>}
            </div>
          )}
          <p className="mt-4 text-xs text-slate-500">{tr('pendingWaitHint')}</p>
        </div>
        <p className="mt-4 text-center text-xs text-slate-500">{tr('pendingAutoHint')}</p>
        <div className="mt-5 flex justify-center">
          <LogoutButton />
        </div>
      </div>
    </LightPage>
  );
}
