import { useEffect, useState } from 'react';
import { drawQr, qrServiceUrl, type QrLook } from './qr';

/** The QR code of `data`; an empty frame of the same size while drawing or when it cannot be drawn. */
export function QrImage({ data, look, alt }: { data: string; look: QrLook; alt: string }) {
  const service = qrServiceUrl(data, look);
  const [drawn, setDrawn] = useState<{ data: string; src: string } | null>(null);

  useEffect(() => {
    if (service !== null) return;
    let live = true;
    drawQr(data, look).then(
      (src) => live && setDrawn({ data, src }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [data, look, service]);

  const src = service ?? (drawn?.data === data ? drawn.src : null);
  const frame = { width: look.size, height: look.size };
  return src ? (
    <img src={src} alt={alt} width={look.size} height={look.size} style={frame} className="rounded-lg" data-qr={data} />
  ) : (
    <div role="img" aria-label={alt} aria-busy="true" style={frame} className="rounded-lg bg-slate-100 dark:bg-slate-700" />
  );
}
