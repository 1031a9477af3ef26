// Whether an applicant's e-mail address can receive mail: its domain has a mail server (MX) or, as
// mail delivery falls back to, an address record. Asked before any account exists, so it takes no
// caller and reveals nothing but what the public DNS says.
import { Resolver } from 'node:dns/promises';
import { HttpsError } from 'firebase-functions/v2/https';
import { isEmail } from './application';
import { isRecord } from './runtime';
import { isEmulator } from './settings';

export interface DomainLookup {
  mx(domain: string): Promise<unknown[]>;
  address(domain: string): Promise<unknown[]>;
}

export type DomainVerdict = { ok: true; reason: ''; email: string } | { ok: false; reason: 'format' | 'no-mail-domain'; email: string };

// Answers that say the name has no such records; anything else (time-outs, refused queries) says
// nothing about the domain, and the address is not refused for it.
const ABSENT = new Set(['ENOTFOUND', 'ENODATA', 'NXDOMAIN']);

async function present(lookup: () => Promise<unknown[]>): Promise<boolean | null> {
  try {
    return (await lookup()).length > 0;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' && ABSENT.has(code) ? false : null;
  }
}

/**
 * The verdict on `email`. `trusted` names domain suffixes accepted without a lookup (the local
 * stack's reserved test domains, which resolve nowhere).
 */
export async function emailDomainVerdict(raw: unknown, lookup: DomainLookup, trusted: readonly string[] = []): Promise<DomainVerdict> {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (!isEmail(email)) return { ok: false, reason: 'format', email };
  const domain = email.slice(email.lastIndexOf('@') + 1);
  if (trusted.some((suffix) => domain === suffix.replace(/^\./, '') || domain.endsWith(suffix.startsWith('.') ? suffix : `.${suffix}`))) {
    return { ok: true, reason: '', email };
  }
  const mx = await present(() => lookup.mx(domain));
  if (mx !== false) return { ok: true, reason: '', email };
  const address = await present(() => lookup.address(domain));
  return address === false ? { ok: false, reason: 'no-mail-domain', email } : { ok: true, reason: '', email };
}

function dnsLookup(): DomainLookup {
  const resolver = new Resolver({ timeout: 2500, tries: 1 });
  return {
    mx: (domain) => resolver.resolveMx(domain),
    address: (domain) => resolver.resolve4(domain).catch(() => resolver.resolve6(domain)),
  };
}

/** The local stack's test addresses live under the reserved ".test" names, which no DNS answers. */
function trustedSuffixes(env: NodeJS.ProcessEnv = process.env): string[] {
  return isEmulator(env) ? ['.test'] : [];
}

export async function checkVendorEmailDomainHandler(data: unknown): Promise<DomainVerdict> {
  if (!isRecord(data) || typeof data.email !== 'string' || data.email.length > 320) {
    throw new HttpsError('invalid-argument', 'email must be text');
  }
  return emailDomainVerdict(data.email, dnsLookup(), trustedSuffixes());
}
