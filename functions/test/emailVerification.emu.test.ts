/*
 * Runs `sendVendorEmailVerification` against the local stack and reads the resulting mail from its
 * outbox. Foreign link targets come first, then an accepted one, then a repeat, and each step
 * relies on the ones before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { latestMail } from '../../tools/lib/outbox.mjs';
import { cleanup, clearOutbox, errorCode, passwordClient, requireStack } from './support';

await requireStack();

describe('sendVendorEmailVerification', () => {
  const mailed: string[] = [];
  afterAll(async () => {
    await clearOutbox(mailed);
    await cleanup();
  });

  it('mails a verification link back to the app, once a minute at most', async () => {
    const vendor = await passwordClient();
    mailed.push(vendor.email);
    expect(await errorCode(vendor.call('sendVendorEmailVerification', { continueUrl: 'https://evil.example/' }))).toBe('functions/invalid-argument');
    // The app's origin is only a prefix of this host, so a comparison by leading text would accept
    // it.
    expect(await errorCode(vendor.call('sendVendorEmailVerification', { continueUrl: 'http://localhost:5173.evil.example/' }))).toBe('functions/invalid-argument');
    expect(await latestMail(vendor.email)).toBeNull();

    // The local stack serves the app on several ports; any loopback port is the app.
    expect(await vendor.call('sendVendorEmailVerification', { continueUrl: 'http://127.0.0.1:5191/' })).toEqual({ ok: true });
    const mail = await latestMail(vendor.email);
    expect(mail?.link).toMatch(/oobCode=/);
    expect(decodeURIComponent(mail?.link ?? '')).toContain('continueUrl=http://127.0.0.1:5191/');
    expect(mail?.text).toContain(mail?.link);

    // This target is an allowed one, so the refusal comes from the minute limit.
    expect(await errorCode(vendor.call('sendVendorEmailVerification', { continueUrl: 'http://localhost:5173/' }))).toBe('functions/resource-exhausted');
  });
});
