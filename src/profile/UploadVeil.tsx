// The dark veil over the photo tile while an upload runs: a ring and, above 0, the percentage.
export function UploadVeil({ percent }: { percent: number }) {
  return (
    <span data-testid="upload-veil" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} className="absolute inset-0 flex items-center justify-center bg-black/55">
      <span className="absolute size-[55%] animate-spin rounded-full border-[3px] border-white/30 border-t-white" />
      {percent > 0 && <span className="relative text-xs font-bold text-white tabular-nums">{percent}%</span>}
    </span>
  );
}
