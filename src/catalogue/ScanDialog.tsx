// The camera view of scan to restock. It reads one code and hands it back.
import { useEffect, useRef } from 'react';
import { useLang } from '../core/context';
import { bi } from '../core/strings';
import { Sheet } from '../core/ui/index';
import { startScan } from './scan';

/**
 * Starts the camera once when the sheet mounts and passes a code or a failed start to the parent.
 * The newest callbacks sit in a ref that is refreshed after each render, so the start effect can
 * reach them without depending on them.
 */
export function ScanDialog({ onCode, onFail, onClose }: { onCode: (code: string) => void; onFail: () => void; onClose: () => void }) {
  const lang = useLang();
  const video = useRef<HTMLVideoElement>(null);
  // The callbacks change on every redraw of the tab; the camera must not restart with them.
  const handlers = useRef({ onCode, onFail });
  useEffect(() => {
    handlers.current = { onCode, onFail };
  });

  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    const element = video.current;
    if (!element) return;
    startScan(element, (code) => handlers.current.onCode(code)).then(
      (stopScan) => {
        // The sheet closed while the camera was still starting: the cleanup ran with nothing to
        // stop yet, so the scan is ended here, or the camera would stay on.
        if (gone) stopScan();
        else stop = stopScan;
      },
      () => {
        // A start that fails after closing stays silent, as the vendor no longer waits for it.
        if (!gone) handlers.current.onFail();
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  const title = bi(lang, 'বারকোড স্ক্যান করুন', 'Scan a barcode');
  return (
    <Sheet title={title} closeLabel={bi(lang, 'বন্ধ', 'Close')} onClose={onClose}>
      <div className="relative aspect-[4/3] overflow-hidden rounded-xl bg-black">
        <video ref={video} muted playsInline autoPlay className="size-full object-cover" data-testid="scan-video" />
        <div className="pointer-events-none absolute inset-x-6 top-1/2 h-20 -translate-y-1/2 rounded-lg border-2 border-emerald-400/80" />
      </div>
      <p className="mt-2 text-center text-xs text-slate-500 dark:text-slate-400">
        {bi(lang, 'পণ্যের বারকোড বা SKU ফ্রেমের ভেতরে ধরুন', 'Hold the product’s barcode or SKU inside the frame')}
      </p>
    </Sheet>
  );
}
