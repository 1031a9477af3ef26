/*
 * Renders the signed-out screen in each language and checks the HTML for the sign-in texts and the
 * logo.
 */
import { describe, expect, it } from 'vitest';
import { renderSignedOutScreen } from './prerender';

describe('the pre-rendered first screen', () => {
  it.each([
    ['en', 'Sign In', 'Continue with Google'],
    ['bn', 'লগইন করুন', 'Google দিয়ে লগইন'],
  ] as const)('is the settled sign-in screen in %s, not the loading screen', async (lang, submit, google) => {
    const html = await renderSignedOutScreen(lang);
    expect(html).toContain('data-screen="auth"');
    expect(html).not.toContain('data-screen="loading"');
    expect(html).toContain(submit);
    expect(html).toContain(google);
    expect(html).toContain('src="/KlLogo.png"');
    // Preload hints are stripped after rendering, so not even one for the logo may remain.
    expect(html).not.toContain('<link');
  });
});
