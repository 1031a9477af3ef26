// The two waiting screens the gate shows before it knows more; they stay in the first chunk.
import { LightPage, SquareLogo, Spinner } from './ui';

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
  return (
    <LightPage>
      <div data-screen="spinner" className="flex min-h-dvh items-center justify-center" aria-busy="true">
        <Spinner />
      </div>
    </LightPage>
  );
}
