// The invitation to add the web app to the home screen: slides up shortly after start, offers the
// browser's own install prompt where there is one and the manual steps otherwise.
import { Bell, Download, ShieldCheck, Star, X, Zap } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { iosHomeScreenApp, runsInstalled, type InstallPromptEvent } from '../platform/display';
import { isNativePlatform } from '../platform/native';
import {
  dismissalRecord,
  INSTALL_BANNER_KEY,
  INSTALL_HIDE_MS,
  INSTALL_SHOW_DELAY_MS,
  installDismissed,
  isAppleMobile,
  OLD_INSTALL_BANNER_KEYS,
} from './installRules';

/**
 * `bn` and `en` go to `bi` in that order, and `en` doubles as the React key, so two chips must not
 * share an English label.
 */
const CHIPS = [
  { Icon: Zap, bn: 'দ্রুত লোড', en: 'Fast' },
  { Icon: ShieldCheck, bn: 'নিরাপদ', en: 'Secure' },
  { Icon: Bell, bn: 'অর্ডার Alert', en: 'Order alerts' },
] as const;

/**
 * Two flags carry the card: `mounted` puts it in the DOM and `visible` drives its CSS transition.
 * Showing sets `mounted` first and `visible` two frames later; hiding clears `visible` first and
 * `mounted` once INSTALL_HIDE_MS has passed. Until the show delay ends nothing is rendered, yet
 * the effect is already listening for the browser's install events.
 */
export default function InstallBanner({ lang = 'bn' }: { lang?: Lang }) {
  const app = useVendorApp();
  const [mounted, setMounted] = useState(false);
  const [visible, setVisible] = useState(false);
  const [iosMode, setIosMode] = useState(false);
  const [help, setHelp] = useState(false);
  // A ref rather than state, since the event's arrival changes nothing on screen; `install` reads
  // it when the button is pressed.
  const prompt = useRef<InstallPromptEvent | null>(null);
  // One object shared by the effect and `dismiss`. Its fields change but the object is not
  // replaced, so the effect's cleanup also sees a hide timer that `dismiss` started later.
  const timers = useRef<{ show?: ReturnType<typeof setTimeout>; hide?: ReturnType<typeof setTimeout>; frame?: number }>({});

  // The close button, Later, a finished or failed prompt and the `appinstalled` event all end
  // here. `forever` goes into the stored record, which the effect checks on a later mount before
  // offering the card again.
  const dismiss = useCallback(
    (forever: boolean) => {
      app.backend.local.set(INSTALL_BANNER_KEY, dismissalRecord(Date.now(), forever));
      // An install can be reported before the card has appeared; without this the pending show
      // timer would still bring it up.
      clearTimeout(timers.current.show);
      setVisible(false);
      // A second dismissal during the slide-out restarts the wait, so one hide timer at most is
      // pending. The card stays mounted meanwhile to let the transition play.
      clearTimeout(timers.current.hide);
      timers.current.hide = setTimeout(() => {
        setMounted(false);
        prompt.current = null;
      }, INSTALL_HIDE_MS);
    },
    [app],
  );

  useEffect(() => {
    const local = app.backend.local;
    if (isNativePlatform() || runsInstalled()) return;
    if (installDismissed(local.get(INSTALL_BANNER_KEY), Date.now())) return;
    // Records under the old keys are deleted unread; the decision rests on INSTALL_BANNER_KEY,
    // checked just above.
    for (const key of OLD_INSTALL_BANNER_KEYS) local.remove(key);
    const ios = isAppleMobile(navigator.userAgent) && !iosHomeScreenApp();
    setIosMode(ios);
    // On an Apple mobile browser the manual steps are open from the start; elsewhere they wait
    // until Install is pressed with no saved prompt.
    setHelp(ios);

    const onPrompt = (event: Event) => {
      // Keep the prompt for the Install button instead of the browser's own mini-bar.
      event.preventDefault();
      prompt.current = event as InstallPromptEvent;
    };
    const onInstalled = () => dismiss(true);
    window.addEventListener('beforeinstallprompt', onPrompt);
    window.addEventListener('appinstalled', onInstalled);
    const t = timers.current;
    t.show = setTimeout(() => {
      setMounted(true);
      // Two frames: the card is laid out hidden first, so the change to visible slides it in.
      t.frame = requestAnimationFrame(() => {
        // `frame` now holds the second id, so a cleanup between the two frames cancels the one
        // still pending.
        t.frame = requestAnimationFrame(() => setVisible(true));
      });
    }, INSTALL_SHOW_DELAY_MS);
    return () => {
      window.removeEventListener('beforeinstallprompt', onPrompt);
      window.removeEventListener('appinstalled', onInstalled);
      clearTimeout(t.show);
      clearTimeout(t.hide);
      if (t.frame !== undefined) cancelAnimationFrame(t.frame);
    };
  }, [app, dismiss]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!mounted) return null;

  const install = async () => {
    const saved = prompt.current;
    if (!saved) {
      setHelp(true);
      return;
    }
    try {
      await saved.prompt();
      const choice = await saved.userChoice;
      // Only an accepted prompt is recorded as forever; a refusal is stored like Later.
      dismiss(choice.outcome === 'accepted');
    } catch {
      // A prompt that throws also closes the card, as a plain dismissal.
      dismiss(false);
    }
  };

  return (
    <div
      role="dialog"
      aria-label="Install Kelvora Vendor App"
      aria-live="polite"
      data-testid="install-banner"
      className={`fixed inset-x-0 bottom-[76px] mx-auto w-[calc(100%-1.5rem)] max-w-md overflow-hidden rounded-2xl bg-white text-slate-800 shadow-2xl ring-1 ring-slate-200 transition-all duration-500 ease-out dark:bg-slate-900 dark:text-slate-100 dark:ring-slate-700 ${visible ? 'translate-y-0 opacity-100' : 'pointer-events-none translate-y-8 opacity-0'}`}
    >
      <div className="h-1 bg-gradient-to-r from-brand-500 via-brand-400 to-amber-400" />
      <div className="p-4">
        <div className="flex items-start gap-3">
          <div className="relative shrink-0">
            <img
              src="/icon-192.png"
              alt=""
              width={52}
              height={52}
              className="size-[52px] rounded-xl"
              onError={(e) => {
                // `src` reads back as an absolute URL, hence the suffix test. If /icon-192.png
                // fails, /logo.png is tried; if that fails too, the test keeps the handler from
                // setting it again and looping on errors.
                if (!e.currentTarget.src.endsWith('/logo.png')) e.currentTarget.src = '/logo.png';
              }}
            />
            <span className="absolute -right-1 -bottom-1 grid size-5 place-items-center rounded-full bg-brand text-white ring-2 ring-white dark:ring-slate-900">
              <Download className="size-3" aria-hidden="true" />
            </span>
          </div>
          <div className="min-w-0 flex-1">
            <p className="font-bold">Kelvora Vendor</p>
            <p className="flex items-center gap-0.5 text-xs text-amber-500">
              {[0, 1, 2, 3, 4].map((i) => (
                <Star key={i} className="size-3 fill-current" aria-hidden="true" />
              ))}
              <span className="ml-1 font-semibold text-slate-500 dark:text-slate-400">5.0</span>
            </p>
          </div>
          <button
            type="button"
            aria-label="Dismiss"
            onClick={() => dismiss(false)}
            className="rounded-full p-1.5 text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <p className="mt-3 text-sm text-slate-600 dark:text-slate-300">
          {iosMode ? (
            'Safari → Share → Add to Home Screen'
          ) : (
            <>
              {bi(lang, 'Home screen-এ add করুন — ', 'Add to Home Screen — ')}
              <strong className="font-semibold text-brand-600 dark:text-brand-400">
                {bi(lang, 'faster, offline ও order alerts', 'faster, offline & order alerts')}
              </strong>
            </>
          )}
        </p>
        <ul className="mt-2 flex flex-wrap gap-1.5">
          {CHIPS.map(({ Icon, bn, en }) => (
            <li key={en} className="flex items-center gap-1 rounded-full bg-brand-50 px-2 py-0.5 text-xs font-medium text-brand-600 dark:bg-slate-800 dark:text-brand-100">
              <Icon className="size-3" aria-hidden="true" />
              {bi(lang, bn, en)}
            </li>
          ))}
        </ul>
        {help && (
          <p data-testid="install-help" className="mt-2 rounded-lg bg-amber-50 px-2 py-1.5 text-xs text-amber-800 dark:bg-amber-900/30 dark:text-amber-200">
            {iosMode
              ? bi(lang, '১) Share বাটন → ২) “Add to Home Screen” → ৩) Add', '1) Share → 2) “Add to Home Screen” → 3) Add')
              : bi(lang, 'Chrome মেনু (⋮) → “Install app” / “Add to Home screen”', 'Chrome menu (⋮) → “Install app” / “Add to Home screen”')}
          </p>
        )}
        <div className="mt-3 flex gap-2">
          <button
            type="button"
            onClick={() => dismiss(false)}
            className="flex-1 rounded-xl border border-slate-300 py-2.5 text-sm font-semibold text-slate-700 dark:border-slate-600 dark:text-slate-200"
          >
            {bi(lang, 'পরে দেখব', 'Later')}
          </button>
          <button
            type="button"
            onClick={() => void install()}
            className="flex flex-1 items-center justify-center gap-1.5 rounded-xl bg-brand py-2.5 text-sm font-semibold text-white shadow dark:bg-brand-500"
          >
            <Download className="size-4" aria-hidden="true" />
            {bi(lang, 'Install করুন', 'Install')}
          </button>
        </div>
        <p className="mt-2 text-center text-[11px] text-slate-400">Free · No Play Store needed · Vendor app</p>
      </div>
    </div>
  );
}
