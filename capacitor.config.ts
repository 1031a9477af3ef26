// The Android wrapper: it shows the production web build from dist/ (`npm run build`, then
// `npx cap sync android`). The plugins below are the ones the app reaches through src/platform/.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'bd.kelvora.vendor',
  appName: 'Kelvora Vendor',
  webDir: 'dist',
  android: {
    // Every address the app loads is https; a plain-http subresource is refused rather than shown.
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
