// The whole tree: the crash boundary around the app, and beside it (outside) the toast host.
import { AppErrorBoundary } from '../core/AppErrorBoundary';
import { VendorAppProvider } from '../core/context';
import type { VendorApp } from '../core/store';
import { ToastHost } from '../core/ToastHost';
import { VendorAppRoot } from './VendorAppRoot';

export function AppRoot({ app }: { app: VendorApp }) {
  return (
    <VendorAppProvider app={app}>
      <AppErrorBoundary>
        <VendorAppRoot />
      </AppErrorBoundary>
      <ToastHost />
    </VendorAppProvider>
  );
}
