// placeholder — owned by session
import { lazy, Suspense } from 'react';

/**
 * The import starts when Gate first renders; until it resolves, the fallback draws nothing.
 */
const ActiveShell = lazy(() => import('../app/ActiveShell'));

export default function Gate() {
  return (
    <Suspense fallback={null}>
      <ActiveShell />
    </Suspense>
  );
}
