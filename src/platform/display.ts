// How the web build runs: in a browser tab, or installed (standalone or full screen, or an iOS
// home-screen app), and the browser's install prompt.

/** The browser's install prompt event (not in the DOM typings). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Started from the home screen on iOS. */
export function iosHomeScreenApp(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** The app already runs installed. */
export function runsInstalled(): boolean {
  const media = (query: string) => typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  return media('(display-mode: standalone)') || media('(display-mode: fullscreen)') || iosHomeScreenApp();
}
