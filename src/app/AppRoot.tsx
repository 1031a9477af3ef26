// The whole tree: the crash boundary around the app, and beside it (outside) the toast host.
import { AppErrorBoundary } from './AppErrorBoundary';
import { VendorAppProvider } from './context';
import type { VendorApp } from './store';
import { ToastHost } from './ToastHost';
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
