// The products tab: its filter chips, the product cards and the stock editor of a card.
import type { Locator, Page } from 'playwright-core';
import { Shell } from './shell';

export class ProductsTab {
  readonly shell: Shell;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
  }

  async open(): Promise<void> {
    await this.shell.openTab(/^(Products|পণ্য)/);
    await this.page.locator('[data-tab="products"] h1').waitFor();
  }

  /** A filter chip by its label ("Live", "Pending", "Low"); the count follows in the name. */
  filter(label: string | RegExp): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  card(productId: string): Locator {
    return this.page.locator(`[data-product-id="${productId}"]`);
  }

  stockEditor(productId: string): Locator {
    return this.card(productId).getByTestId('stock-editor');
  }

  scanButton(): Locator {
    return this.page.getByRole('button', { name: /^(Scan to restock|স্ক্যান করে স্টক)$/ });
  }
}
