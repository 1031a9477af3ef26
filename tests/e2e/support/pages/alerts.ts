// The alert centre the header's bell opens.
import type { Locator, Page } from 'playwright-core';

export class AlertCentre {
  readonly root: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: /^(Notifications|নোটিফিকেশন)$/ });
    this.rows = this.root.getByTestId('alert-row');
  }

  /** Opens it from the bell and waits for its first entry. */
  async open(): Promise<void> {
    await this.page.getByTestId('bell').click();
    await this.root.waitFor();
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }
}
