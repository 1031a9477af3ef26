// Upload progress indicators: a ring, and the overlays of an image tile, the drop zone and the avatar.
import { useRef, type ReactNode } from 'react';

/** Whole percent 0..100 from any value (not a number counts 0). */
export function clampPercent(progress: number): number {
  // Finiteness is tested before clamping, so Infinity gives 0 and not 100. Otherwise 42.4 gives
  // 42, 140 gives 100 and -5 gives 0.
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
}

export interface ProgressRingProps {
  progress: number;
  /**
   * Outer width and height in pixels, stroke included.
   */
  size?: number;
  /**
   * Must stay below `size`, or the radius is no longer positive.
   */
  stroke?: number;
  /** Classes for the arc's and the track's stroke colours. */
  arcClass?: string;
  trackClass?: string;
  /**
   * Centred over the ring; the wrapper is left out only when this is undefined.
   */
  children?: ReactNode;
}

/**
 * The arc is a full circle drawn as a single dash as long as its circumference. Shifting that dash
 * by the unfinished share hides the rest, and the CSS transition on the offset animates each
 * change of progress.
 */
export function ProgressRing({ progress, size = 56, stroke = 4, arcClass = 'stroke-brand-500', trackClass = 'stroke-slate-200 dark:stroke-slate-700', children }: ProgressRingProps) {
  const percent = clampPercent(progress);
  // A stroke is painted half inside and half outside its radius, so taking one whole stroke off
  // the size keeps the outer edge within the box: (56 - 4) / 2 = 26.
  const radius = (size - stroke) / 2;
  // For radius 26 this is about 163.4; at 25 percent the offset is 0.75 of it, about 122.5,
  // leaving a quarter of the circle visible.
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="relative inline-flex items-center justify-center" style={{ width: size, height: size }} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      {/* Turned a quarter back so the arc starts at the top and runs clockwise. */}
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="-rotate-90" aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={stroke} className={trackClass} />
        <circle
          data-arc=""
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - percent / 100)}
          className={arcClass}
          style={{ transition: 'stroke-dashoffset 0.25s ease' }}
        />
      </svg>
      {children !== undefined && <span className="absolute inset-0 flex items-center justify-center">{children}</span>}
    </div>
  );
}

/**
 * Expects a percent that is already clamped, since it goes straight into the width. It is hidden
 * from assistive technology because the ring beside it reports the same value, and it needs a
 * positioned ancestor to sit on the bottom edge of.
 */
function ProgressBar({ percent }: { percent: number }) {
  return (
    <span className="absolute inset-x-0 bottom-0 h-1 bg-black/10 dark:bg-white/10" aria-hidden="true">
      <span className="block h-full bg-brand-500" style={{ width: `${percent}%`, transition: 'width 0.25s ease' }} />
    </span>
  );
}

/**
 * Fills its nearest positioned ancestor, so the tile has to be one. The percent is clamped here
 * once, so that ring, text and bar show the same number.
 */
export function UploadTileOverlay({ progress, label = 'Uploading…' }: { progress: number; label?: string }) {
  const percent = clampPercent(progress);
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-white/85 dark:bg-slate-900/85">
      <ProgressRing progress={percent} size={52} stroke={4}>
        <span className="text-xs font-bold tabular-nums">{percent}%</span>
      </ProgressRing>
      <span className="text-[11px] font-medium text-slate-600 dark:text-slate-300">{label}</span>
      <ProgressBar percent={percent} />
    </div>
  );
}

export interface UploadDropZoneProps {
  /**
   * While true, the progress display replaces the children and clicks no longer open the chooser.
   */
  uploading: boolean;
  progress: number;
  /**
   * Called with at least one file; an empty selection is dropped.
   */
  onFiles: (files: File[]) => void;
  /**
   * Only a filter for the browser's chooser, which a user can often get around, so `onFiles` may
   * receive other kinds of file.
   */
  accept?: string;
  multiple?: boolean;
  /** What the zone shows at rest. */
  children: ReactNode;
  /**
   * Becomes the button's aria-label and then replaces its visible content as the accessible name,
   * including the percent shown during an upload.
   */
  label?: string;
}

export function UploadDropZone({ uploading, progress, onFiles, accept = 'image/*', multiple = true, children, label }: UploadDropZoneProps) {
  const input = useRef<HTMLInputElement>(null);
  const percent = clampPercent(progress);
  return (
    // The input sits beside the button, not in it: a click it dispatches would reach the button again.
    <div className="relative">
      <button
        type="button"
        aria-label={label}
        aria-busy={uploading || undefined}
        onClick={() => {
          // The button is not disabled during an upload, so it can keep focus; this check alone
          // keeps the chooser shut.
          if (!uploading) input.current?.click();
        }}
        className="relative flex w-full flex-col items-center justify-center gap-2 overflow-hidden rounded-2xl border-2 border-dashed border-slate-300 p-5 text-center dark:border-slate-600"
      >
        {uploading ? (
          <>
            <ProgressRing progress={percent} size={48} stroke={4}>
              <span className="text-[11px] font-bold tabular-nums">{percent}%</span>
            </ProgressRing>
            <span className="text-sm font-medium">Uploading…</span>
            <ProgressBar percent={percent} />
          </>
        ) : (
          children
        )}
      </button>
      <input
        ref={input}
        type="file"
        accept={accept}
        multiple={multiple}
        hidden
        data-testid="upload-drop-zone-input"
        onChange={(event) => {
          // Copied into an array before the reset below, because clearing the input's value
          // empties its file list.
          const chosen = Array.from(event.currentTarget.files ?? []);
          // Cleared so that the same file can be chosen again.
          event.currentTarget.value = '';
          if (chosen.length > 0) onFiles(chosen);
        }}
      />
    </div>
  );
}

/**
 * Covers a round avatar of `size` pixels with a ring of 0.55 times that, so the default 96 gives
 * 53. At 0 percent the ring shows without a number.
 */
export function AvatarUploadOverlay({ uploading, progress, size = 96 }: { uploading: boolean; progress: number; size?: number }) {
  if (!uploading) return null;
  const percent = clampPercent(progress);
  return (
    <div className="absolute inset-0 flex items-center justify-center rounded-full bg-black/55">
      <ProgressRing progress={percent} size={Math.round(size * 0.55)} stroke={3} arcClass="stroke-white" trackClass="stroke-white/30">
        {percent > 0 && <span className="text-[11px] font-bold tabular-nums text-white">{percent}%</span>}
      </ProgressRing>
    </div>
  );
}
