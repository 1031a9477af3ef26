/*
 * Guards the features' text tables against blank entries and against changes to wording that is
 * quoted elsewhere. The tables are gathered under their feature names, which the loop uses in its
 * failure messages and the quoted cases use to look a text up.
 */
import { describe, expect, it } from 'vitest';
import { textOf, type TextTable } from '../core/strings';
import { FEEDS_TEXTS } from '../feeds/texts';
import { ORDER_TEXTS } from '../orders/texts';
import { SESSION_TEXTS } from '../session/texts';
import { WALLET_TEXTS } from '../wallet/texts';

const TABLES: Record<string, TextTable<string>> = { feeds: FEEDS_TEXTS, orders: ORDER_TEXTS, session: SESSION_TEXTS, wallet: WALLET_TEXTS };

describe("the features' own texts", () => {
  it('are never blank in either language', () => {
    for (const [feature, table] of Object.entries(TABLES)) {
      for (const [key, text] of Object.entries(table)) {
        // Trimming makes a text of spaces count as blank. The message names the entry, as one test
        // covers all the tables.
        expect(text.bn.trim(), `${feature}.${key}`).not.toBe('');
        expect(text.en.trim(), `${feature}.${key}`).not.toBe('');
      }
    }
  });

  // Texts other programs and screens quote word for word.
  it.each([
    ['session', 'suspendedMsg', '⚠\uFE0F আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। অ্যাডমিনের সাথে যোগাযোগ করুন।', '⚠\uFE0F Your account is suspended. Please contact Admin.'],
    ['session', 'verifyResendWait', 'সেকেন্ড পর আবার পাঠাতে পারবেন', 'seconds before you can resend'],
    ['orders', 'bus', 'লোকাল বাস:', 'Bus:'],
  ])('%s.%s', (feature, key, bn, en) => {
    // Both languages are compared as one pair, so a failure shows them together.
    expect([textOf(TABLES[feature], 'bn', key), textOf(TABLES[feature], 'en', key)]).toEqual([bn, en]);
  });
});
