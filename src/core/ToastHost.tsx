// Toasts at the top centre. Sits beside the crash boundary, so a crash still shows pending messages.
import { CheckCircle2, Info, Loader2, XCircle } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from './context';
import { dismissToast, type Toast } from './store';

/**
 * Typed as a record over the kinds, so a new kind without colours fails to compile.
 */
const KIND_STYLE: Record<Toast['kind'], string> = {
  success: 'bg-emerald-700 text-white',
  error: 'bg-red-600 text-white',
  neutral: 'bg-slate-800 text-white',
  loading: 'bg-brand text-white',
};

function KindIcon({ toast }: { toast: Toast }) {
  // A toast's own icon wins over the one for its kind, so a loading toast with an icon shows no
  // spinner.
  if (toast.icon) return <span aria-hidden="true" className="text-base">{toast.icon}</span>;
  const cls = 'size-5 shrink-0';
  switch (toast.kind) {
    case 'success':
      return <CheckCircle2 aria-hidden="true" className={cls} />;
    case 'error':
      return <XCircle aria-hidden="true" className={cls} />;
    case 'loading':
      return <Loader2 aria-hidden="true" className={`${cls} animate-spin`} />;
    // Reached by the neutral kind.
    default:
      return <Info aria-hidden="true" className={cls} />;
  }
}

/**
 * The full-width container ignores pointer events and each toast turns them back on, so the page
 * between and beside toasts can still be tapped. Errors get the "alert" role, which screen readers
 * announce at once; the others use the politer "status".
 */
export function ToastHost() {
  const app = useVendorApp();
  const toasts = useAppState((s) => s.toasts);
  const lang = useLang();
  return (
    <div
      lang={lang}
      className="pointer-events-none fixed inset-x-0 top-0 z-[1000] flex flex-col items-center gap-2 px-3 pt-[calc(env(safe-area-inset-top,0px)+12px)]"
    >
      {toasts.map((toast) => (
        <div
          key={toast.id}
          role={toast.kind === 'error' ? 'alert' : 'status'}
          data-toast-kind={toast.kind}
          onClick={() => {
            // A tap closes a toast unless it is a loading one, which stays on screen while its
            // work is still running.
            if (toast.kind !== 'loading') dismissToast(app, toast.id);
          }}
          className={`pointer-events-auto flex w-fit max-w-[min(26rem,calc(100vw-1.5rem))] animate-toast-in items-center gap-2 rounded-2xl px-4 py-2.5 text-sm font-medium shadow-lg shadow-black/20 ${KIND_STYLE[toast.kind]}`}
        >
          <KindIcon toast={toast} />
          <span className="min-w-0 break-words">{toast.text}</span>
        </div>
      ))}
    </div>
  );
}
