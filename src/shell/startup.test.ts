/*
 * Checks when the app's start hooks run, wait and stop, using an app on the in-memory backend.
 * Frame callbacks are collected in an array instead of being run, so each test decides when a
 * screen counts as drawn. Settling the session queues the deferred hook, and running the collected
 * callbacks starts it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { RETURNING_KEY } from '../session/returning';
import { afterFirstScreen, preloadShellFor, startVendorApp } from './startup';
import { createVendorApp } from './vendorApp';

function setup() {
  const app = createVendorApp(createMemoryBackend().backend);
  const frames: (() => void)[] = [];
  const stopHook = vi.fn();
  const hook = vi.fn(() => stopHook);
  // Only `loading` changes; the rest of the session is copied, because setState replaces the
  // nested session object as a whole.
  const settle = () => app.store.setState({ session: { ...app.store.getState().session, loading: false } });
  return { app, frames, hook, stopHook, settle, deferred: afterFirstScreen(hook, (run) => frames.push(run)) };
}

describe('startVendorApp', () => {
  it('starts the live-data side only once the session has settled and that screen was drawn', () => {
    const { app, frames, hook, stopHook, settle, deferred } = setup();
    const order: string[] = [];
    const stop = startVendorApp(app, [() => (order.push('session'), () => order.push('stop session')), deferred]);
    expect(order).toEqual(['session']);
    settle();
    expect(hook).not.toHaveBeenCalled();
    frames.forEach((run) => run());
    expect(hook).toHaveBeenCalledOnce();
    // Settling a second time must not queue another frame, as the hook gave up its subscription
    // the first time.
    settle();
    expect(frames).toHaveLength(1);
    stop();
    expect(stopHook).toHaveBeenCalledOnce();
    expect(order).toEqual(['session', 'stop session']);
  });

  it('never starts a deferred hook stopped before its frame, and a failing hook does not stop the rest', () => {
    const { app, frames, hook, settle, deferred } = setup();
    const later = vi.fn(() => () => undefined);
    // The throwing hook comes first, so `later` runs only if the error is caught for each hook
    // separately.
    const stop = startVendorApp(app, [() => { throw new Error('boom'); }, deferred, later]);
    expect(later).toHaveBeenCalledOnce();
    settle();
    stop();
    // The frame was queued before stop and still fires here; the cancelled flag has to keep the
    // hook from starting.
    frames.forEach((run) => run());
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('afterFirstScreen with a condition for starting at once', () => {
  it.each([
    ['a shell drawn from the device copy', true, 0],
    ['a session settled with the server', false, 1],
  ])('starts for %s after %i frames', (_case, provisional, frames) => {
    const { app, frames: queued, hook } = setup();
    // A provisional session starts the hook at once with no frame queued; otherwise one frame is
    // queued and the hook waits for it.
    startVendorApp(app, [afterFirstScreen(hook, (run) => queued.push(run), (s) => s.session.provisional)]);
    app.store.setState({ session: { ...app.store.getState().session, loading: false, provisional } });
    expect(hook).toHaveBeenCalledTimes(frames === 0 ? 1 : 0);
    expect(queued).toHaveLength(frames);
    queued.forEach((run) => run());
    expect(hook).toHaveBeenCalledOnce();
  });
});

describe('preloadShellFor', () => {
  it.each([
    ['a vendor noted as returning', '{"uid":"u1","authTime":5}', 1],
    ['nobody noted', null, 0],
  ])('fetches the shell code for %s', (_who, note, loads) => {
    const { backend } = createMemoryBackend({ local: note ? { [RETURNING_KEY]: note } : {} });
    const load = vi.fn(async () => undefined);
    preloadShellFor(createVendorApp(backend), load);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
