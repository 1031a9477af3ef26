// The shared texts of several screens, each in Bengali and English. A feature's own texts stay with
// it, in a `TextTable` of its own or inline through `bi`. Tables are typed key by key: leaving out a
// key or a language is a type error, and so is a key that is not declared.
import type { Lang } from './store';

export interface Bilingual {
  readonly bn: string;
  readonly en: string;
}

export type StringKey =
  // navigation
  | 'dashboard' | 'products' | 'orders' | 'wallet' | 'profile'
  // application form
  | 'applyHint' | 'applyBtn' | 'applying' | 'storeName' | 'ownerName' | 'phone' | 'address'
  | 'selectCategory' | 'paymentMethod' | 'paymentNumber' | 'selectPayment' | 'bankName'
  | 'bankAccountName' | 'bankAccountNumber' | 'bankBranch' | 'shopExterior' | 'shopInterior'
  | 'ownerPhoto' | 'nidFrontPhoto' | 'nidBackPhoto' | 'tradeLicensePhoto'
  // products
  | 'addProd'
  // orders (the dashboard shows the empty list too)
  | 'noOrder'
  // dashboard
  | 'totalSales' | 'balance' | 'totalProd' | 'pendingOrd' | 'recentOrders' | 'uploadHint'
  // profile
  | 'storeType' | 'location' | 'viewMap' | 'commission' | 'changeLang';

export type StringTable = { readonly [K in StringKey]: Bilingual };

export const strings: StringTable = {
  dashboard: { bn: 'ড্যাশবোর্ড', en: 'Dashboard' },
  products: { bn: 'পণ্য', en: 'Products' },
  orders: { bn: 'অর্ডার', en: 'Orders' },
  wallet: { bn: 'ওয়ালেট', en: 'Wallet' },
  profile: { bn: 'প্রোফাইল', en: 'Profile' },

  applyHint: { bn: 'শেষ ধাপে সাবমিট → Admin অনুমোদনের অপেক্ষা', en: 'Submit on last step → wait for admin approval' },
  applyBtn: { bn: 'আবেদন জমা দিন', en: 'Submit Application' },
  applying: { bn: 'জমা হচ্ছে...', en: 'Submitting...' },
  storeName: { bn: 'দোকানের নাম', en: 'Store Name' },
  ownerName: { bn: 'মালিকের নাম', en: 'Owner Name' },
  phone: { bn: 'WhatsApp নম্বর', en: 'WhatsApp Number' },
  address: { bn: 'দোকানের ঠিকানা *', en: 'Shop address *' },
  selectCategory: { bn: 'ক্যাটাগরি সিলেক্ট করুন *', en: 'Select category *' },
  paymentMethod: { bn: 'পেমেন্ট মেথড *', en: 'Payment method *' },
  paymentNumber: { bn: 'নম্বর *', en: 'Number *' },
  selectPayment: { bn: 'পেমেন্ট মেথড বাছুন', en: 'Select payment method' },
  bankName: { bn: 'ব্যাংকের নাম *', en: 'Bank name *' },
  bankAccountName: { bn: 'অ্যাকাউন্ট হোল্ডারের নাম *', en: 'Account holder name *' },
  bankAccountNumber: { bn: 'অ্যাকাউন্ট নম্বর *', en: 'Account number *' },
  bankBranch: { bn: 'ব্রাঞ্চ *', en: 'Branch *' },
  shopExterior: { bn: 'দোকানের বাইরের ছবি *', en: 'Shop exterior photo *' },
  shopInterior: { bn: 'দোকানের ভিতরের ছবি *', en: 'Shop interior photo *' },
  ownerPhoto: { bn: 'ভেন্ডর/মালিকের ছবি *', en: 'Vendor / owner photo *' },
  nidFrontPhoto: { bn: 'NID সামনের দিক *', en: 'NID front *' },
  nidBackPhoto: { bn: 'NID পেছনের দিক *', en: 'NID back *' },
  tradeLicensePhoto: { bn: 'ট্রেড লাইসেন্স ছবি *', en: 'Trade License photo *' },

  addProd: { bn: 'পণ্য যোগ', en: 'Add Product' },

  noOrder: { bn: 'কোনো অর্ডার নেই', en: 'No orders yet' },

  totalSales: { bn: 'মোট আয়', en: 'Total Earned' },
  balance: { bn: 'বর্তমান ব্যালেন্স', en: 'Current Balance' },
  totalProd: { bn: 'মোট পণ্য', en: 'Total Products' },
  pendingOrd: { bn: 'পেন্ডিং অর্ডার', en: 'Pending Orders' },
  recentOrders: { bn: 'সাম্প্রতিক অর্ডার', en: 'Recent Orders' },
  uploadHint: { bn: 'পণ্য আপলোড করুন', en: 'Upload for review' },

  storeType: { bn: 'দোকানের ধরন', en: 'Store Type' },
  location: { bn: 'লোকেশন', en: 'Location' },
  viewMap: { bn: 'মানচিত্রে দেখুন', en: 'View on Map' },
  commission: { bn: 'কমিশন', en: 'Commission' },
  changeLang: { bn: 'ভাষা পরিবর্তন করুন', en: 'Change Language' },
};

export const STRING_KEYS = Object.keys(strings) as StringKey[];

/** The text of `key` in `lang`. */
export function t(lang: Lang, key: StringKey): string {
  return textOf(strings, lang, key);
}

/** The record of every shared text in one language. */
export function stringTableFor(lang: Lang): Readonly<Record<StringKey, string>> {
  const out = {} as Record<StringKey, string>;
  for (const key of STRING_KEYS) out[key] = t(lang, key);
  return out;
}

/** A feature's own texts, key by key, each in both languages. */
export type TextTable<K extends string> = { readonly [Key in K]: Bilingual };

/** The text of `key` of a feature's `table` in `lang`. */
export function textOf<K extends string>(table: TextTable<K>, lang: Lang, key: K): string {
  return lang === 'bn' ? table[key].bn : table[key].en;
}

/** An inline bilingual text: Bengali for "bn", English otherwise. */
export function bi(lang: Lang, bn: string, en: string): string {
  return lang === 'bn' ? bn : en;
}
