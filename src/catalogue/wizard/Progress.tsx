// Upload progress: a ring, the overlay of an uploading tile, and the drop zone that opens the chooser.
import type { ReactNode } from 'react';

/**
 * Two circles lie on top of each other: a full track, and an arc made of a single dash as long as
 * the circumference, shifted back by the part still to do. An SVG circle starts at three o'clock,
 * so the quarter turn makes the arc start at the top. It is hidden from screen readers; the caller
 * has to give the value in another way.
 */
export function ProgressRing({ progress, size = 56, stroke = 4, className = 'text-brand-500', track = 'text-slate-200 dark:text-slate-700' }: { progress: number; size?: number; stroke?: number; className?: string; track?: string }) {
  // A stroke is drawn half inside and half outside its radius, so taking off one full stroke width
  // keeps the ring within the box: 56 and 4 give a radius of 26.
  const r = (size - stroke) / 2;
  // The dash length and the offset both build on this. With radius 26 it is about 163.4, and at
  // 25% the offset is about 122.5, which leaves a quarter visible.
  const circumference = 2 * Math.PI * r;
  // Outside 0 to 100 the offset would turn negative or exceed the dash, and the arc would be drawn
  // wrongly: 120 counts as 100 and -5 as 0.
  const clamped = Math.min(100, Math.max(0, progress));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className="-rotate-90">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" strokeWidth={stroke} stroke="currentColor" className={track} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        stroke="currentColor"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - clamped / 100)}
        className={className}
        style={{ transition: 'stroke-dashoffset 0.25s' }}
      />
    </svg>
  );
}

/**
 * Pinned to the bottom edge with absolute positioning, so the parent must be positioned, as both
 * users below are. progress goes straight into the CSS width as a percentage.
 */
function Bar({ progress }: { progress: number }) {
  return (
    <div className="absolute inset-x-0 bottom-0 h-1 bg-slate-200 dark:bg-slate-700">
      <div className="h-full bg-brand-500" style={{ width: `${progress}%`, transition: 'width 0.25s' }} />
    </div>
  );
}

/**
 * Covers its nearest positioned ancestor, so the tile around it must be positioned. The
 * progressbar role and its values sit on the outer element, because the ring itself is hidden from
 * assistive technology.
 */
export function UploadTileOverlay({ progress, label = 'Uploading…' }: { progress: number; label?: string }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-white/85 dark:bg-slate-900/85" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} aria-label={label}>
      <div className="relative">
        <ProgressRing progress={progress} size={52} />
        <span className="absolute inset-0 flex items-center justify-center text-xs font-bold">{progress}%</span>
      </div>
      <span className="text-[10px] text-slate-600 dark:text-slate-300">{label}</span>
      <Bar progress={progress} />
    </div>
  );
}

/**
 * Holds no file input: onOpen has to open the chooser, and the caller supplies both uploading and
 * progress. During an upload the progress view takes the place of children. These sit inside a
 * button, so they must not contain controls of their own.
 */
export function UploadDropZone({ uploading, progress, onOpen, children }: { uploading: boolean; progress: number; onOpen: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={() => {
        // The button is only marked busy, not disabled, so clicks still arrive during an upload;
        // this check keeps them from opening the chooser again.
        if (!uploading) onOpen();
      }}
      aria-busy={uploading || undefined}
      className="relative flex w-full flex-col items-center justify-center gap-1 overflow-hidden rounded-2xl border-2 border-dashed border-brand-300 bg-brand-50/50 px-4 py-6 text-center dark:border-brand-500/40 dark:bg-brand-500/5"
    >
      {uploading ? (
        <>
          <div className="relative">
            <ProgressRing progress={progress} size={48} />
            <span className="absolute inset-0 flex items-center justify-center text-xs font-bold">{progress}%</span>
          </div>
          <span className="text-sm font-medium">Uploading…</span>
          <Bar progress={progress} />
        </>
      ) : (
        children
      )}
    </button>
  );
}
