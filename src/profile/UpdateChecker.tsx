// The update offer: checks the published version file once when its screen is shown, and offers to
// reload a new web build or, in the Android wrapper, to download and install a new package.
import { Download, Loader2, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { vendorAppOrigin } from '../config';
import { useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { installPackage, openInBrowser, PackageCheckFailed, readInstalledVersion } from '../platform/appUpdate';
import { isNativePlatform } from '../platform/native';
import { RUNNING_WEB_BUILD, runUpdateCheck, type UpdateCheckResult } from './updateCheck';
import { PACKAGE_FILE_NAME, PACKAGE_MEDIA_TYPE, releaseNotes, WEB_BUILD_KEY } from './updateDecision';

/** Reloads the page; replaced in tests. */
export const reloadPage = { run: () => window.location.reload() };

/** Shows an update offer; given the interface language (Bengali when not given). */
export default function UpdateChecker({ lang = 'bn' }: { lang?: Lang }) {
  const app = useVendorApp();
  // Stays null until a check finds an offer, and the component draws nothing in the meantime. A
  // check that ends without a result leaves it null too.
  const [found, setFound] = useState<UpdateCheckResult | null>(null);
  // Kept in component state only, so a later mount checks again and can show the same offer.
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');

  // Starts one check per mount, and another if the app object changes. The check gets its clock,
  // fetch, store and version reader passed in, so it can run in tests without this component.
  useEffect(() => {
    // Shared by the check, which asks it through the callback, and by the handler below. The
    // cleanup turns it false, so an answer that arrives after unmounting is dropped.
    let alive = true;
    const native = isNativePlatform();
    // Inside the wrapper the page comes from the package itself; the published file is on the app's origin.
    void runUpdateCheck(
      {
        local: app.backend.local,
        base: native ? vendorAppOrigin : window.location.origin,
        appOrigin: vendorAppOrigin,
        running: RUNNING_WEB_BUILD,
        now: Date.now,
        // The wrapper looks up the global fetch at call time. Passing fetch itself would let it be
        // called as a method of this object, which browsers reject with an illegal invocation
        // error.
        fetch: (input, init) => fetch(input, init),
        readInstalled: native ? readInstalledVersion : null,
      },
      () => alive,
    ).then((result) => {
      if (alive && result) setFound(result);
    });
    return () => {
      alive = false;
    };
  }, [app]);

  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (!found || dismissed) return null;
  const { file, offer } = found;
  const isPackage = offer.kind === 'package';

  // Handles both kinds of offer. A web build is stored and the page reloaded; a package goes
  // through download and installer, with the browser as a second way if that fails.
  const update = async () => {
    if (offer.kind === 'web') {
      // Stored before the reload, because the reload ends this page and nothing after it can be
      // relied on to run.
      app.backend.local.set(WEB_BUILD_KEY, offer.build);
      reloadPage.run();
      return;
    }
    // Disables both buttons while the package is handled, so a second tap cannot start another
    // download and the offer cannot be dismissed midway.
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise stand beside the new
    // progress text.
    setError('');
    setStatus(bi(lang, 'ডাউনলোড হচ্ছে…', 'Downloading…'));
    try {
      await installPackage(offer.url, PACKAGE_FILE_NAME, PACKAGE_MEDIA_TYPE, {
        sha256: file.apkSha256,
        onOpening: () => setStatus(bi(lang, 'ইনস্টল খুলছে…', 'Opening installer…')),
      });
      // Reached once installPackage has resolved. The vendor still has to confirm on the install
      // screen, so this text gives the next step and does not report a finished update.
      setStatus(bi(lang, 'ইনস্টল স্ক্রিনে যান → Update', 'On install screen → Update'));
    } catch (err) {
      // Tested before the browser fallback, because the else-if condition itself opens the
      // address.
      if (err instanceof PackageCheckFailed) {
        // A package that fails its checksum is not handed to the browser either.
        setStatus('');
        setError(bi(lang, 'আপডেট ফাইল যাচাই ব্যর্থ', 'The update file failed its check'));
      } else if (openInBrowser(offer.url)) {
        // The original error is not shown here, since the vendor can go on with the download in
        // the browser.
        setStatus(bi(lang, 'ডাউনলোড খোলা হয়েছে — Install/Update চাপুন', 'Download opened — tap Install/Update'));
      } else {
        // Shows the failure of the install, not that of the browser. A thrown value that is not an
        // Error, or one with an empty message, gives the general text instead.
        const message = err instanceof Error ? err.message : '';
        setStatus('');
        setError(message || bi(lang, 'আপডেট ব্যর্থ', 'Update failed'));
      }
    } finally {
      // Runs after success as well, so a vendor who leaves the install screen can press the button
      // again.
      setBusy(false);
    }
  };

  const notes = releaseNotes(file, lang);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = isPackage ? Download : RefreshCw;
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 flex justify-center px-3 pb-[calc(env(safe-area-inset-bottom,0px)+0.75rem)]">
      <section
        role="status"
        aria-live="polite"
        data-testid="update-banner"
        className="pointer-events-auto w-full max-w-md animate-fade-in rounded-2xl border border-brand-100 bg-white p-4 text-slate-800 shadow-2xl dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      >
        <div className="flex items-start gap-3">
          <span className="grid size-10 shrink-0 place-items-center rounded-xl bg-brand-50 text-brand dark:bg-brand-600/30 dark:text-brand-100">
            <Icon className="size-5" aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <p className="font-bold leading-snug">
              {isPackage ? bi(lang, 'নতুন অ্যাপ আপডেট আছে', 'App update available') : bi(lang, 'নতুন ভার্সন রেডি', 'New version ready')}
            </p>
            <p className="text-sm text-slate-600 dark:text-slate-300">
              {isPackage
                ? bi(lang, `v${offer.installedName} → v${file.versionName} — আনইনস্টল লাগবে না`, `v${offer.installedName} → v${file.versionName} — no uninstall needed`)
                : bi(lang, 'UI আপডেট লোড করতে ট্যাপ করুন', 'Tap to load the latest UI update')}
            </p>
            {notes && <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{notes}</p>}
            {status && <p className="mt-1 text-xs font-semibold text-amber-600 dark:text-amber-400">{status}</p>}
            {error && (
              <p role="alert" className="mt-1 text-xs font-semibold text-red-600 dark:text-red-400">
                {error}
              </p>
            )}
          </div>
        </div>
        <div className="mt-3 flex gap-2">
          <button
            type="button"
            disabled={busy}
            onClick={() => void update()}
            className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-brand py-2.5 text-sm font-semibold text-white shadow outline-none focus-visible:ring-2 focus-visible:ring-brand-400 disabled:opacity-60 dark:bg-brand-500"
          >
            {busy ? (
              <>
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                {bi(lang, 'অপেক্ষা করুন…', 'Please wait…')}
              </>
            ) : isPackage ? (
              bi(lang, 'আপডেট করুন', 'Update now')
            ) : (
              bi(lang, 'রিস্টার্ট / লোড', 'Restart / Load')
            )}
          </button>
          {!file.forceApk && (
            <button
              type="button"
              disabled={busy}
              onClick={() => setDismissed(true)}
              className="rounded-xl border border-slate-300 px-4 py-2.5 text-sm font-semibold text-slate-700 outline-none focus-visible:ring-2 focus-visible:ring-brand-400 disabled:opacity-60 dark:border-slate-600 dark:text-slate-200"
            >
              Dismiss
            </button>
          )}
        </div>
      </section>
    </div>
  );
}
