// The signed-out screens: the auth screen (sign-in and apply) and the two-step code screen.
import type { Locator, Page } from 'playwright-core';

export type Lang = 'en' | 'bn';

const TEXT = {
  email: { en: 'Email', bn: 'ইমেইল' },
  password: { en: 'Password', bn: 'পাসওয়ার্ড' },
  signIn: { en: 'Sign In', bn: 'লগইন করুন' },
  verify: { en: 'Verify', bn: 'ভেরিফাই করুন' },
} as const;

/** The gate's screens carry their name in `data-screen`. A wait that runs out says what the phone showed instead. */
export async function gateScreen(page: Page, name: string, timeout = 20000) {
  try {
    return await page.waitForSelector(`[data-screen="${name}"]`, { timeout });
  } catch (err) {
    const shown = await page
      .evaluate(() => {
        const root = document.getElementById('root');
        const screens = [...document.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen')).join(',');
        const drawing = root?.hasAttribute('data-first-screen') ? ' (the page\'s own drawing, not taken over)' : '';
        return `screens [${screens}]${drawing}: ${(document.body.innerText || '').replace(/\s+/g, ' ').slice(0, 400)}`;
      })
      .catch(() => 'nothing readable');
    throw new Error(`No "${name}" screen within ${timeout} ms; the phone showed ${shown}`, { cause: err });
  }
}

export class AuthScreen {
  readonly email: Locator;
  readonly password: Locator;
  readonly terms: Locator;
  /** The text under the form after a refused sign-in. */
  readonly error: Locator;

  /** `lang` is the language the app shows. */
  constructor(readonly page: Page, readonly lang: Lang = 'en') {
    this.email = page.getByLabel(TEXT.email[lang], { exact: true });
    this.password = page.getByLabel(TEXT.password[lang], { exact: true });
    this.terms = page.getByRole('checkbox');
    this.error = page.getByTestId('login-error');
  }

  async waitFor(): Promise<void> {
    await gateScreen(this.page, 'auth');
  }

  button(name: string | RegExp, exact = false): Locator {
    return this.page.getByRole('button', { name, exact });
  }

  async acceptTerms(): Promise<void> {
    if (!(await this.terms.isChecked())) await this.terms.check();
  }

  /** Fills the form, accepts the terms when asked and taps Sign In; `beforeSubmit` runs just before the tap. */
  async signIn(email: string, password: string, beforeSubmit?: () => Promise<void>): Promise<void> {
    await this.waitFor();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.acceptTerms();
    await beforeSubmit?.();
    await this.button(TEXT.signIn[this.lang]).click();
  }
}

export class TwoStepScreen {
  readonly code: Locator;

  constructor(readonly page: Page, readonly lang: Lang = 'en') {
    this.code = page.getByLabel('OTP');
  }

  async waitFor(): Promise<void> {
    await gateScreen(this.page, 'twoStep');
  }

  /** The resend button while its wait runs ("Resend (42s)"). */
  get resendWait(): Locator {
    return this.page.getByRole('button', { name: /^Resend \(\d+s\)$/ });
  }

  async verify(code: string): Promise<void> {
    await this.code.fill(code);
    await this.page.getByRole('button', { name: TEXT.verify[this.lang], exact: true }).click();
  }
}
