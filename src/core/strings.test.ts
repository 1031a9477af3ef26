/*
 * Guards the shared texts: the table's size, blank entries, some exact wordings, and the lookups
 * by language.
 */
import { describe, expect, it } from 'vitest';
import { bi, STRING_KEYS, strings, stringTableFor, t } from './strings';

describe('the shared string table', () => {
  it('holds 39 keys, each with a Bengali and an English text', () => {
    // Adding or removing a key fails here until the number is changed too.
    expect(STRING_KEYS).toHaveLength(39);
    for (const key of STRING_KEYS) {
      // The types demand both languages but accept an empty string, so blanks are caught here; the
      // second argument names the key in the failure.
      expect(strings[key].bn.trim(), key).not.toBe('');
      expect(strings[key].en.trim(), key).not.toBe('');
    }
  });

  // Texts other programs and screens quote word for word.
  it.each([
    ['dashboard', 'ড্যাশবোর্ড', 'Dashboard'],
    ['wallet', 'ওয়ালেট', 'Wallet'],
    ['totalSales', 'মোট আয়', 'Total Earned'],
    ['address', 'দোকানের ঠিকানা *', 'Shop address *'],
    ['uploadHint', 'পণ্য আপলোড করুন', 'Upload for review'],
    ['changeLang', 'ভাষা পরিবর্তন করুন', 'Change Language'],
  ] as const)('%s', (key, bn, en) => {
    expect([t('bn', key), t('en', key)]).toEqual([bn, en]);
  });

  it('gives a whole table per language and picks inline pairs by language', () => {
    // The whole table is built through `t`, so one key per language is enough to show that the
    // language is passed on.
    expect(stringTableFor('bn').wallet).toBe('ওয়ালেট');
    expect(stringTableFor('en').wallet).toBe('Wallet');
    expect([bi('bn', 'হ্যাঁ', 'Yes'), bi('en', 'হ্যাঁ', 'Yes')]).toEqual(['হ্যাঁ', 'Yes']);
  });
});
