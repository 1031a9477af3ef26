// Modal layers: a label, Escape closes the topmost one, focus moves inside on open and back to the opener on close.
import { useEffect, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { X } from 'lucide-react';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open layers, oldest first: Escape belongs to the one on top only.
const openLayers: Array<{ current: (() => void) | undefined }> = [];

function onWindowKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = openLayers[openLayers.length - 1];
  if (!top?.current) return;
  event.preventDefault();
  top.current();
}

export interface DialogProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role'> {
  /** Accessible name; or name it by a heading with `aria-labelledby`. */
  label?: string;
  /** Escape, and a backdrop tap when `backdropCloses`. Without it the layer only closes through its own buttons. */
  onClose?: () => void;
  /** Classes of the tinted layer behind the panel; without it the dialog element is the full-screen layer itself. */
  backdrop?: string;
  backdropCloses?: boolean;
  backdropTestId?: string;
  /** Where focus starts; by default the first focusable element inside, else the panel. `panel` suits long reading. */
  initialFocus?: RefObject<HTMLElement | null> | 'panel';
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}

export function Dialog({ label, onClose, backdrop, backdropCloses = false, backdropTestId, initialFocus, role = 'dialog', className = '', children, ...rest }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const layer = closeRef;
    openLayers.push(layer);
    if (openLayers.length === 1) window.addEventListener('keydown', onWindowKey);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const chosen = initialFocus === 'panel' ? panel.current : initialFocus?.current;
    const start = chosen ?? panel.current?.querySelector<HTMLElement>(FOCUSABLE) ?? panel.current;
    start?.focus({ preventScroll: true });
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      if (openLayers.length === 0) window.removeEventListener('keydown', onWindowKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // Focus moves once, when the layer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const box = (
    <div
      {...rest}
      ref={panel}
      role={role}
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onClick={(event) => {
        rest.onClick?.(event);
        // A tap inside the panel is not a tap on the backdrop.
        if (backdrop) event.stopPropagation();
      }}
      className={`outline-none ${className}`}
    >
      {children}
    </div>
  );
  if (!backdrop) return box;
  return (
    <div className={backdrop} data-testid={backdropTestId} onClick={backdropCloses ? () => closeRef.current?.() : undefined}>
      {box}
    </div>
  );
}

export interface SheetProps {
  title: string;
  /** The close button's accessible name, in the reader's language. */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** A sheet rising from the bottom edge, with its title and a close button; a backdrop tap closes it. */
export function Sheet({ title, closeLabel, onClose, children }: SheetProps) {
  return (
    <Dialog
      label={title}
      onClose={onClose}
      backdrop="fixed inset-0 flex items-end justify-center bg-black/50"
      backdropCloses
      className="max-h-[92dvh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] text-slate-900 shadow-2xl dark:bg-slate-900 dark:text-slate-100"
    >
      <div className="mb-4 flex items-center justify-between">
        <h2 className="text-lg font-bold">{title}</h2>
        <button
          type="button"
          onClick={onClose}
          aria-label={closeLabel}
          className="flex size-9 items-center justify-center rounded-full bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      {children}
    </Dialog>
  );
}
