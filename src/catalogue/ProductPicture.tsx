// A product's picture, or a placeholder; a picture that fails to load is hidden.
import { Package } from 'lucide-react';
import { useState } from 'react';

/**
 * Draws the icon placeholder while src is empty or equals the URL that last failed. Keeping that
 * URL rather than a flag gives a new src its own try: after a.jpg fails, b.jpg still gets an img.
 */
export function ProductPicture({ src, className }: { src: string; className: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  const frame = `${className} shrink-0 overflow-hidden rounded-xl bg-slate-100 dark:bg-slate-700`;
  if (src === '' || broken === src) {
    return (
      <div className={`${frame} flex items-center justify-center text-slate-400`}>
        <Package className="size-6" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={frame}>
      <img src={src} alt="" loading="lazy" decoding="async" className="size-full object-cover" onError={() => setBroken(src)} />
    </div>
  );
}
