// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadedLazy } from './preloaded';

// Unmounts the previous case's screen, whose figures would otherwise still be found by the next
// one.
afterEach(cleanup);

const Figures = () => <p>৳15,270</p>;

describe('preloadedLazy', () => {
  it.each([
    ['fetched ahead draws in its first pass', true, '৳15,270'],
    ['not fetched shows the fallback first', false, 'wait'],
  ])('a screen %s', async (_case, ahead, firstDrawn) => {
    const load = vi.fn(async () => ({ default: Figures }));
    const { Component, preload } = preloadedLazy(load);
    if (ahead) await preload();
    // `act` is synchronous here, so a load still pending cannot settle before the first check and
    // the fallback stays visible. After an awaited `preload`, `lazy` resolves within the draw
    // itself.
    act(() => {
      render(
        <Suspense fallback={<p>wait</p>}>
          <Component />
        </Suspense>,
      );
    });
    expect(screen.getByText(firstDrawn)).toBeTruthy();
    expect(await screen.findByText('৳15,270')).toBeTruthy();
    // Drawing reuses what `preload` fetched, or starts the one fetch itself.
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed fetch is tried again by the next caller', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Figures });
    const { preload } = preloadedLazy(load);
    await expect(preload()).rejects.toThrow('offline');
    // The rejection cleared the remembered promise, so this call runs `load` again; otherwise it
    // would get the same "offline" failure back.
    await preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
