// Building blocks of the gate's screens. The gate and the auth screen always use the light theme,
// whatever the shell's dark-mode choice.
import { useState, type ReactNode } from 'react';
import { LogOut } from 'lucide-react';
import { useTexts, useVendorApp } from '../core/context';
import { SESSION_TEXTS } from './texts';
import { Button } from '../core/ui/index';
import { signOutVendor } from './signOut';

export function Spinner({ className = 'size-8 border-4' }: { className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={`inline-block shrink-0 animate-spin rounded-full border-brand-100 border-t-brand ${className}`}
    />
  );
}

/** A small spinner for buttons, in the button's text colour. */
export function ButtonSpinner() {
  return <span aria-hidden="true" className="inline-block size-4 shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent" />;
}

/** The square logo as a drawing: a twelfth of the bytes of its picture, on the screen a slow start shows longest. */
export function SquareLogo({ size = 'size-16' }: { size?: string }) {
  return <img src="/logo.svg" alt="Kelvora" className={`${size} rounded-2xl shadow-sm`} width={64} height={64} />;
}

/** "/KlLogo.png", falling back to the square logo when it does not load. */
export function Wordmark({ className }: { className: string }) {
  const [src, setSrc] = useState('/KlLogo.png');
  return (
    <img
      src={src}
      alt="Kelvora"
      className={`object-contain ${className}`}
      onError={() => {
        if (src !== '/logo.png') setSrc('/logo.png');
      }}
    />
  );
}

export function LogoutButton() {
  const app = useVendorApp();
  const tr = useTexts(SESSION_TEXTS);
  const [busy, setBusy] = useState(false);
  return (
    <Button
      variant="secondary"
      size="none"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        void signOutVendor(app).finally(() => setBusy(false));
      }}
      className="h-11 gap-2 rounded-xl bg-white px-5 text-sm font-semibold shadow-sm active:bg-slate-100"
    >
      <LogOut className="size-4" aria-hidden="true" />
      {tr('logout')}
    </Button>
  );
}

/** A light full-height page, content centred in a phone-wide column. */
export function LightPage({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <div data-theme="light" className={`min-h-dvh w-full bg-slate-50 text-slate-900 [color-scheme:light] ${className}`}>
      {children}
    </div>
  );
}

/** The frame of the status screens: the square logo on top, the card, the logout button below. */
export function StatusFrame({ screen, children, top }: { screen: string; children: ReactNode; top?: ReactNode }) {
  return (
    <LightPage>
      <div data-screen={screen} className="mx-auto flex min-h-dvh w-full max-w-md flex-col items-center px-5 pt-10 pb-8">
        {top}
        <SquareLogo />
        <div className="mt-6 w-full">{children}</div>
        <div className="mt-6">
          <LogoutButton />
        </div>
      </div>
    </LightPage>
  );
}
