// The active shell: the tab panel, the bottom navigation, the header's bell and the new-order popup.
import type { Locator, Page } from 'playwright-core';

export class Shell {
  readonly panel: Locator;
  readonly nav: Locator;
  readonly bellBadge: Locator;
  readonly newOrderPopup: NewOrderPopup;

  constructor(readonly page: Page) {
    this.panel = page.locator('#kl-tab-panel');
    this.nav = page.getByRole('navigation', { name: 'Main' });
    this.bellBadge = page.getByTestId('bell-badge');
    this.newOrderPopup = new NewOrderPopup(page);
  }

  async waitFor(): Promise<void> {
    await this.page.waitForSelector('#kl-tab-panel', { timeout: 30000 });
  }

  /** The tab the panel shows (`data-tab`). */
  currentTab(): Promise<string | null> {
    return this.panel.getAttribute('data-tab');
  }

  /** A bottom-bar button; its accessible name carries the badge's count ("Orders 3"). */
  navButton(name: string | RegExp): Locator {
    return this.nav.getByRole('button', { name });
  }

  /** Leaves a new-order popup for later, if one shows, and opens a tab from the bottom navigation. */
  async openTab(name: string | RegExp): Promise<void> {
    await this.waitFor();
    await this.newOrderPopup.laterIfShown();
    const button = this.navButton(name);
    // An order written just before may be announced between the look and the tap: leave it, tap again.
    await button.click({ timeout: 5000 }).catch(async () => {
      await this.newOrderPopup.laterIfShown();
      await button.click();
    });
  }

  /** Waits for the first orders delivery, which primes the new-order detector: the badge counts a pending or requested order. */
  async ordersFeedLanded(): Promise<void> {
    await this.navButton(/^(Orders|অর্ডার) \d/).waitFor({ timeout: 15000 });
  }

  /** The language toggle, shown on the profile tab. */
  language(code: 'EN' | 'বাং'): Locator {
    return this.page.getByRole('group', { name: 'Language' }).getByRole('button', { name: code });
  }

  /** Scrolls the tab panel to its end. */
  async scrollToEnd(): Promise<void> {
    await this.panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
}

export class NewOrderPopup {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('new-order-popup');
  }

  async waitFor(timeout?: number): Promise<void> {
    await this.root.waitFor({ timeout });
  }

  get later(): Locator {
    return this.page.getByRole('button', { name: /^(Later|পরে)$/ });
  }

  async accept(): Promise<void> {
    await this.root.getByRole('button', { name: 'Accept', exact: true }).click();
  }

  async laterIfShown(): Promise<void> {
    if (await this.later.isVisible().catch(() => false)) await this.later.click();
  }
}
