// The device services over any screen: the update offer and the install invitation.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl } from '../browser';
import type { Lang } from './auth';

const TEXT = {
  newVersion: { en: 'New version ready', bn: 'নতুন ভার্সন রেডি' },
  reload: { en: 'Restart / Load', bn: 'রিস্টার্ট / লোড' },
  later: { en: 'Later', bn: 'পরে দেখব' },
} as const;

/** The host the app is opened on when a flow needs a real site name (the checker ignores local hosts). */
export const SITE = 'http://vendor.kelvora.test';

/**
 * Serves the local build under SITE: every request to it is answered from the local server. `rewrite`
 * may answer a path itself (a new version file, a bundle of another build).
 */
export async function serveAsSite(
  context: BrowserContext,
  rewrite: (path: string) => Promise<{ body: string; contentType: string } | null> = async () => null,
): Promise<void> {
  await context.route(`${SITE}/**`, async (route) => {
    const url = new URL(route.request().url());
    const own = await rewrite(url.pathname);
    if (own) {
      await route.fulfill({ status: 200, body: own.body, contentType: own.contentType, headers: { 'cache-control': 'no-store' } });
      return;
    }
    const response = await route.fetch({ url: new URL(url.pathname + url.search, baseUrl).href });
    await route.fulfill({ response });
  });
}

export class UpdateBanner {
  readonly card: Locator;
  constructor(readonly page: Page, readonly lang: Lang = 'en') {
    this.card = page.getByTestId('update-banner');
  }
  title(): Locator {
    return this.card.getByText(TEXT.newVersion[this.lang], { exact: true });
  }
  reloadButton(): Locator {
    return this.card.getByRole('button', { name: TEXT.reload[this.lang], exact: true });
  }
}

export class InstallCard {
  readonly card: Locator;
  constructor(readonly page: Page, readonly lang: Lang = 'en') {
    this.card = page.getByRole('dialog', { name: 'Install Kelvora Vendor App' });
  }
  later(): Locator {
    return this.card.getByRole('button', { name: TEXT.later[this.lang], exact: true });
  }
}
