/*
 * Checks the e-mail helpers from the plain format test up to the domain test, which runs against
 * an in-memory backend. The format and typo cases need no backend. The domain case registers a
 * server function, counts its calls and then removes it, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { emailDomainCheck, emailFormatCheck, emailTypoSuggestion } from './email';

describe('the e-mail checker', () => {
  it.each([
    ['rahim@shop.com.bd', true, ''],
    ['rahim@gmial.com', false, 'Did you mean rahim@gmail.com?'],
    ['rahim@', false, 'Enter a valid email address'],
    ['ra him@shop.com', false, 'Enter a valid email address'],
    ['rahim@shop..com', false, 'Enter a valid email address'],
  ])('%s', (email, ok, message) => {
    expect(emailFormatCheck(email, 'en')).toEqual({ ok, message });
  });

  it('lets a likely typo pass when asked to, and suggests the fix', () => {
    expect(emailFormatCheck('rahim@gmial.com', 'en', true).ok).toBe(true);
    // The spaces and capitals show that the address is cleaned before a suggestion is looked for.
    expect(emailTypoSuggestion(' Rahim@Yaho.com ')).toBe('rahim@yahoo.com');
    expect(emailTypoSuggestion('rahim@gmail.com')).toBeNull();
    expect(emailFormatCheck('x', 'bn').message).toBe('সঠিক ইমেইল ঠিকানা দিন');
  });

  it('asks the backend about the domain and gives the cleaned address', async () => {
    const { backend, controls } = createMemoryBackend();
    // Stands in for the server's domain test, refusing one domain and accepting the others.
    controls.functions.register('checkVendorEmailDomain', ({ email }) =>
      email.endsWith('@nowhere.invalid') ? { ok: false, reason: 'no-mail-domain', email } : { ok: true, reason: '', email },
    );
    expect(await emailDomainCheck(backend.functions, ' Rahim@Shop.COM ', 'en')).toEqual({ ok: true, message: '', email: 'rahim@shop.com' });
    expect(await emailDomainCheck(backend.functions, 'a@nowhere.invalid', 'en')).toMatchObject({ ok: false, message: 'This email domain cannot receive mail. Check the address.' });
    // A malformed address never leaves the device.
    expect(await emailDomainCheck(backend.functions, 'a@b', 'en')).toMatchObject({ ok: false });
    // Two calls for three addresses: "a@b" has no dot after the @, so it failed the format test
    // first.
    expect(controls.functions.calls).toHaveLength(2);
    // Without an answer the address is not refused for the domain.
    controls.functions.unregister('checkVendorEmailDomain');
    expect(await emailDomainCheck(backend.functions, 'a@shop.com', 'en')).toEqual({ ok: true, message: '', email: 'a@shop.com' });
  });
});
