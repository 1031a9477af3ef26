// The gate: on every change of the session it shows the one screen `decideGateScreen` picks.
// Only the auth screen and the waiting screens are in the first chunk; the status and check screens,
// the shell, the legal pages and the banners load when shown.
import { lazy, Suspense, useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { preloadedLazy } from '../core/preloaded';
import { dashboardTab } from '../profile/feature';
import { overlayOf } from '../core/store';
import AuthScreen from '../session/AuthScreen';
import { decideGateScreen, type GateInput } from '../session/gateScreen';
import { BareSpinner, LoadingScreen } from '../session/LoadingScreens';

/**
 * Nothing is fetched until one of these is called. The module loader keeps a loaded module, so the
 * screens that share a loader also share one download.
 */
const status = () => import('../session/StatusScreens');
const checks = () => import('../session/CheckScreens');
/**
 * `lazy` expects a module with a default export, so each named screen is wrapped as one.
 */
const RecordMissingScreen = lazy(() => status().then((m) => ({ default: m.RecordMissingScreen })));
const RejectedScreen = lazy(() => status().then((m) => ({ default: m.RejectedScreen })));
const SuspendedScreen = lazy(() => status().then((m) => ({ default: m.SuspendedScreen })));
const PendingApprovalScreen = lazy(() => status().then((m) => ({ default: m.PendingApprovalScreen })));
const VerifyEmailScreen = lazy(() => checks().then((m) => ({ default: m.VerifyEmailScreen })));
const TwoStepScreen = lazy(() => checks().then((m) => ({ default: m.TwoStepScreen })));

/** The shell's code with what it draws first; a returning vendor's start fetches it ahead. */
export const activeShell = preloadedLazy(() =>
  import('./ActiveShell').then(async (m) => {
    // The shell counts as loaded only once these three are in as well, so the loading screen gives
    // way to a filled shell and not to one with gaps. If one of them fails to load, the whole load
    // rejects.
    await Promise.all([m.appHeader.preload(), m.alertStrips.preload(), dashboardTab.preload()]);
    return m;
  }),
);
const ActiveShell = activeShell.Component;
const LegalPage = lazy(() => import('../profile/LegalPage'));
const UpdateChecker = lazy(() => import('../profile/UpdateChecker'));
const InstallBanner = lazy(() => import('../profile/InstallBanner'));

/**
 * Has its own Suspense boundary with an empty fallback: while a banner's code loads, the screen
 * beside it stays as it is.
 */
function Banners({ install }: { install: boolean }) {
  const lang = useLang();
  return (
    <Suspense fallback={null}>
      <UpdateChecker lang={lang} />
      {install && <InstallBanner lang={lang} />}
    </Suspense>
  );
}

/** The legal page opened from the auth screen; its own back action closes it (and this with it). */
function AuthLegalPage() {
  const app = useVendorApp();
  const shown = useAppState((s) => overlayOf(s, 'legal')?.page ?? null);
  // Once the legal overlay is gone, clearing `authLegalPage` makes the gate decide again. The
  // overlay must already be open when this mounts, or the effect would close the page at once. A
  // switch from one legal page to the other leaves `shown` non-null and closes nothing.
  useEffect(() => {
    if (shown === null) app.store.setState({ authLegalPage: null });
  }, [app, shown]);
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LegalPage />
    </Suspense>
  );
}

export default function Gate() {
  // The selector builds a new object on every run, so `useShallow` compares it field by field;
  // without that, every store update would look like a change. Whatever `decideGateScreen` reads
  // has to be copied here, or a change to it would not reach the decision.
  const input: GateInput = useAppState(
    useShallow((s) => ({
      loading: s.session.loading,
      user: s.session.user,
      record: s.session.record,
      status: s.session.status,
      recordMissing: s.session.recordMissing,
      emailConfirmed: s.session.emailConfirmed,
      twoStepPassed: s.session.twoStepPassed,
      googleApplyPending: s.session.googleApplyPending,
      applyInProgress: s.session.applyInProgress,
      authLegalPage: s.authLegalPage,
    })),
  );
  const screen = decideGateScreen(input);

  // Each case returns, and there is no default: a new screen name needs its own case, or the gate
  // has nothing to draw for it.
  switch (screen) {
    // The banners sit in the same position here and under 'auth', so React keeps them mounted when
    // loading gives way to the auth screen; only `install` changes.
    case 'loading':
      return (
        <>
          <LoadingScreen />
          <Banners install={false} />
        </>
      );
    // Both names lead to one component, because the page to show is read from the overlay and not
    // from the case.
    case 'terms':
    case 'privacy':
      return <AuthLegalPage />;
    case 'auth':
      return (
        <>
          <AuthScreen />
          <Banners install />
        </>
      );
    case 'recordMissing':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <RecordMissingScreen />
        </Suspense>
      );
    // Same loading screen as above, but without the banners.
    case 'loadingPlain':
      return <LoadingScreen />;
    case 'rejected':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <RejectedScreen />
        </Suspense>
      );
    case 'suspended':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <SuspendedScreen />
        </Suspense>
      );
    case 'verifyEmail':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <VerifyEmailScreen />
        </Suspense>
      );
    case 'twoStep':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <TwoStepScreen />
        </Suspense>
      );
    case 'pending':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <PendingApprovalScreen />
        </Suspense>
      );
    case 'spinner':
      return <BareSpinner />;
    case 'shell':
      return (
        <Suspense fallback={<LoadingScreen />}>
          <ActiveShell />
        </Suspense>
      );
  }
}
