// The orders tab: its two lists (orders and returns), the search and filters, and one order's card.
import type { Locator, Page } from 'playwright-core';
import { Shell } from './shell';

export class OrdersTab {
  readonly shell: Shell;
  readonly search: Locator;
  readonly pickupChip: Locator;
  readonly returnCards: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.search = page.getByPlaceholder('Search order ID, name or phone');
    this.pickupChip = page.getByTestId('pickup-chip');
    this.returnCards = page.getByTestId('return-card');
  }

  /** Opens the tab from the bottom bar (leaving a new-order popup for later) and waits for its heading. */
  async open(): Promise<void> {
    await this.shell.openTab(/^(Orders|অর্ডার)/);
    await this.page.locator('[data-tab="orders"] h1').waitFor();
  }

  card(orderId: string): OrderCard {
    return new OrderCard(this.page, orderId);
  }

  /** One of the status filter buttons ("All", "DELIVERED"…). */
  filter(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The switch between the orders and the returns list. */
  list(name: RegExp): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** Taps the CSV button and returns the download. */
  async downloadCsv() {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: 'CSV' }).click()]);
    return download;
  }

  /** The pickup QR dialog a card's "View QR" opens. */
  get qrDialog(): QrDialog {
    return new QrDialog(this.page);
  }
}

export class OrderCard {
  readonly root: Locator;
  readonly statusBadge: Locator;

  constructor(readonly page: Page, readonly orderId: string) {
    this.root = page.locator(`[data-order-id="${orderId}"]`);
    this.statusBadge = this.root.getByTestId('status-badge');
  }

  waitFor(): Promise<void> {
    return this.root.waitFor();
  }

  button(name: string | RegExp, exact = false): Locator {
    return this.root.getByRole('button', { name, exact });
  }

  text(text: string | RegExp): Locator {
    return this.root.getByText(text);
  }

  /** Waits until the status badge reads `status`. */
  async hasStatus(status: string): Promise<void> {
    await this.statusBadge.getByText(status).waitFor();
  }

  accept(): Promise<void> {
    return this.button('Accept', true).click();
  }

  /** Taps the invoice button (`name` in the app's language) and returns the invoice's window. */
  async openInvoice(name = 'Invoice'): Promise<Page> {
    const [invoice] = await Promise.all([this.page.waitForEvent('popup'), this.button(name).click()]);
    return invoice;
  }

  async scrollIntoView(): Promise<void> {
    await this.root.scrollIntoViewIfNeeded();
  }
}

export class QrDialog {
  readonly root: Locator;
  readonly image: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog');
    this.image = this.root.getByRole('img', { name: 'QR Code' });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'বন্ধ করুন' }).click();
  }
}
