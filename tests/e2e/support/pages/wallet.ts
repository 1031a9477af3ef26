// The wallet tab with its figures and the withdrawal sheet its request button opens.
import type { Locator, Page } from 'playwright-core';
import { Shell } from './shell';

const REQUEST = { en: 'Request Payment', bn: 'পেমেন্ট আবেদন করুন' } as const;

export class WalletTab {
  readonly shell: Shell;
  readonly total: Locator;
  readonly balance: Locator;
  readonly paid: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.total = page.getByTestId('wallet-total');
    this.balance = page.getByTestId('wallet-balance');
    this.paid = page.getByTestId('wallet-paid');
  }

  /** Opens the tab from the bottom bar and waits for its figures. */
  async open(): Promise<void> {
    await this.shell.openTab(/^(Wallet|ওয়ালেট)/);
    await this.page.locator('[data-tab="wallet"] [data-testid="wallet-total"]').waitFor();
  }

  requestButton(lang: 'en' | 'bn' = 'en'): Locator {
    return this.page.getByRole('button', { name: REQUEST[lang] });
  }

  /** Taps the request button and returns the sheet it opens: the form, or the notice of a request still open. */
  async openSheet(lang: 'en' | 'bn' = 'en'): Promise<WithdrawalSheet> {
    await this.requestButton(lang).first().click();
    const sheet = new WithdrawalSheet(this.page);
    await sheet.root.waitFor();
    return sheet;
  }
}

export class WithdrawalSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly availableBalance: Locator;
  readonly pendingAmount: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog');
    this.amount = this.root.getByLabel('Amount (BDT)');
    this.availableBalance = this.root.getByTestId('available-balance');
    this.pendingAmount = this.root.getByTestId('pending-amount');
  }

  /** The sheet's title: "Request Payment" for the form, "Request Pending" for an open request. */
  async hasTitle(name: string): Promise<void> {
    await this.page.getByRole('dialog', { name }).waitFor();
  }

  method(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  /** The account number field of a method ("Nagad Number"). */
  accountNumber(method: string): Locator {
    return this.root.getByLabel(`${method} Number`);
  }

  async request(amount: string, method: string, accountNumber: string): Promise<void> {
    await this.amount.fill(amount);
    await this.method(method).click();
    await this.accountNumber(method).fill(accountNumber);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  /** Closes it with its corner button. */
  async close(lang: 'en' | 'bn' = 'en'): Promise<void> {
    await this.root.getByRole('button', { name: lang === 'bn' ? 'বন্ধ করুন' : 'Close', exact: true }).first().click();
    await this.root.waitFor({ state: 'detached' });
  }
}
