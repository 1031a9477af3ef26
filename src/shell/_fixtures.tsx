// Shared by the tests that feed the whole shell with documents of other programs.
import { act, render } from '@testing-library/react';
import { AppErrorBoundary } from '../core/AppErrorBoundary';
import { VendorAppProvider } from '../core/context';
import type { VendorApp } from '../core/store';
import { ToastHost } from '../core/ToastHost';
import Gate from './Gate';

/** The whole app as the page draws it, behind its crash screen. */
export function mountApp(app: VendorApp): void {
  render(
    <VendorAppProvider app={app}>
      <AppErrorBoundary reload={() => undefined}>
        <Gate />
      </AppErrorBoundary>
      <ToastHost />
    </VendorAppProvider>,
    { onRecoverableError: () => undefined },
  );
}

/** Text that only a value read the wrong way produces. */
export const GARBAGE = /\[object Object\]|NaN|undefined|Invalid Date|Infinity/;

/** What a vendor can read on the page: its text and the labels of its elements. */
export function pageText(): string {
  const labels = [...document.querySelectorAll('[alt],[title],[aria-label],[placeholder]')].flatMap((el) =>
    ['alt', 'title', 'aria-label', 'placeholder'].map((a) => el.getAttribute(a) ?? ''),
  );
  const values = [...document.querySelectorAll('input,textarea')].map((el) => (el as HTMLInputElement).value);
  return [document.body.textContent ?? '', ...labels, ...values].join('\n');
}

/** Lets the feeds, effects and lazy chunks that are due run, `rounds` macrotasks long. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
