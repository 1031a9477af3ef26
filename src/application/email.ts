// The applicant's e-mail: a format test, a typo suggestion, and the domain test the backend makes
// (whether the domain can receive mail at all), each worded in the chosen language.
import { POPULAR_TLDS, run as suggestDomain } from '@zootools/email-spell-checker';
import type { ServerFunctions } from '../backend/ports';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';

export interface EmailVerdict {
  ok: boolean;
  message: string;
}

export interface DomainVerdict extends EmailVerdict {
  /** The address to use from here on: trimmed and lower-cased. */
  email: string;
}

// Addresses here often end in Bangladesh's own domains, which the library's list does not know.
const TOP_LEVEL_DOMAINS = [...POPULAR_TLDS, 'bd', 'com.bd', 'net.bd', 'org.bd', 'edu.bd', 'ac.bd', 'gov.bd'];

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[A-Za-z]{2,}$/;

export function cleanEmail(email: string): string {
  return email.trim().toLowerCase();
}

function wellFormed(address: string): boolean {
  return address.length <= 254 && EMAIL_RE.test(address) && !address.includes('..');
}

/** A corrected address for a likely misspelt domain ("gmial.com"), or null. */
export function emailTypoSuggestion(email: string): string | null {
  const address = cleanEmail(email);
  if (!wellFormed(address)) return null;
  try {
    const suggestion = suggestDomain({ email: address, topLevelDomains: TOP_LEVEL_DOMAINS })?.full ?? '';
    return suggestion && suggestion !== address ? suggestion : null;
  } catch {
    return null;
  }
}

function invalidText(lang: Lang): string {
  return bi(lang, 'সঠিক ইমেইল ঠিকানা দিন', 'Enter a valid email address');
}

/** The format test; unless `allowTypos`, a likely misspelt domain fails with the suggestion. */
export function emailFormatCheck(email: string, lang: Lang, allowTypos = false): EmailVerdict {
  const address = cleanEmail(email);
  if (!wellFormed(address)) return { ok: false, message: invalidText(lang) };
  const suggestion = allowTypos ? null : emailTypoSuggestion(address);
  if (suggestion) return { ok: false, message: bi(lang, `আপনি কি ${suggestion} বোঝাতে চেয়েছেন?`, `Did you mean ${suggestion}?`) };
  return { ok: true, message: '' };
}

/** The backend's reasons for refusing an address. */
export type DomainRefusal = 'format' | 'no-mail-domain';

function refusalText(lang: Lang, reason: string): string {
  if (reason === 'no-mail-domain') return bi(lang, 'এই ইমেইল ডোমেইনে মেইল যায় না। ঠিকানা চেক করুন।', 'This email domain cannot receive mail. Check the address.');
  return invalidText(lang);
}

/**
 * Asks the backend whether the domain can receive mail. When the test itself cannot be made (no
 * network), the address is not refused for it: the submit that follows reports the network.
 */
export async function emailDomainCheck(functions: ServerFunctions, email: string, lang: Lang): Promise<DomainVerdict> {
  const address = cleanEmail(email);
  const format = emailFormatCheck(address, lang, true);
  if (!format.ok) return { ...format, email: address };
  try {
    const result = await functions.call('checkVendorEmailDomain', { email: address });
    const cleaned = typeof result?.email === 'string' && result.email ? result.email : address;
    if (result?.ok === true) return { ok: true, message: '', email: cleaned };
    return { ok: false, message: refusalText(lang, typeof result?.reason === 'string' ? result.reason : ''), email: cleaned };
  } catch {
    return { ok: true, message: '', email: address };
  }
}
