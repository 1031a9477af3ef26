/*
 * Feeds the cleanup of background workers a list of hand-made registrations and checks which of
 * them get unregistered. Each fake carries its own unregister spy, so a single call over a mixed
 * list can be judged registration by registration. The remaining cases check that a missing
 * registry or a failed listing still ends in a quiet resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { PUSH_WORKER_SCRIPT, removeStaleWorkers } from './serviceWorkers';

function registration(worker: { active?: string; installing?: string; waiting?: string }, unregister = vi.fn(async () => true)) {
  const as = (url?: string) => (url === undefined ? null : { scriptURL: url });
  return { active: as(worker.active), installing: as(worker.installing), waiting: as(worker.waiting), unregister } as unknown as ServiceWorkerRegistration & {
    unregister: ReturnType<typeof vi.fn>;
  };
}

describe('removeStaleWorkers', () => {
  it('unregisters every worker but the push worker, judged by its first present script', async () => {
    const push = registration({ active: `https://vendor.example${PUSH_WORKER_SCRIPT}` });
    // The script is matched by inclusion, so a version query behind the path still counts as the
    // push worker.
    const pushWaiting = registration({ waiting: `https://vendor.example${PUSH_WORKER_SCRIPT}?v=2` });
    const oldCache = registration({ active: 'https://vendor.example/sw.js' });
    // The active worker decides even when a push worker is installing behind it.
    const activeFirst = registration({ active: 'https://vendor.example/workbox-sw.js', installing: `https://vendor.example${PUSH_WORKER_SCRIPT}` });
    // With no worker in any slot the script reads as an empty string, and such a registration is
    // left alone.
    const empty = registration({});
    // Its rejection must neither surface nor stop the two stale ones listed after it.
    const failing = registration({ active: 'https://vendor.example/other.js' }, vi.fn(async () => Promise.reject(new Error('denied'))));
    await removeStaleWorkers({ getRegistrations: async () => [push, pushWaiting, failing, oldCache, activeFirst, empty] });
    expect(push.unregister).not.toHaveBeenCalled();
    expect(pushWaiting.unregister).not.toHaveBeenCalled();
    expect(empty.unregister).not.toHaveBeenCalled();
    expect(oldCache.unregister).toHaveBeenCalledOnce();
    expect(activeFirst.unregister).toHaveBeenCalledOnce();
    expect(failing.unregister).toHaveBeenCalledOnce();
  });

  it('does nothing without a worker registry or when listing fails', async () => {
    // Passing undefined triggers the default parameter, so this also runs the lookup on the global
    // navigator.
    await expect(removeStaleWorkers(undefined)).resolves.toBeUndefined();
    await expect(removeStaleWorkers({ getRegistrations: () => Promise.reject(new Error('insecure')) })).resolves.toBeUndefined();
  });
});
