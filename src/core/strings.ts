// The shared texts of several screens, each in Bengali and English. Screen-specific texts stay with
// their screen and go through `bi`. The table is typed key by key: leaving out a key or a language
// is a type error, and so is a key that is not declared.
import type { Lang } from './store';

export interface Bilingual {
  readonly bn: string;
  readonly en: string;
}

export type StringKey =
  // navigation
  | 'dashboard' | 'products' | 'orders' | 'wallet' | 'profile'
  // status screens
  | 'logout' | 'suspendedMsg' | 'notFoundTitle' | 'notFoundMsg' | 'removedTitle' | 'removedMsg'
  | 'rejectedTitle' | 'rejectedMsg' | 'rejectedReasonLabel' | 'pendingTitle' | 'pendingMsg'
  | 'pendingWaitHint' | 'pendingBadge' | 'pendingStepSubmitted' | 'pendingStepReview'
  | 'pendingStepApproved' | 'pendingAutoHint'
  // e-mail verification
  | 'verifyTitle' | 'verifyMsg' | 'verifyHint' | 'verifyCheck' | 'verifyResend' | 'verifyResendWait'
  // sign-in
  | 'email' | 'pass' | 'loginBtn' | 'loggingIn'
  // application form
  | 'applyHint' | 'applyBtn' | 'applying' | 'storeName' | 'ownerName' | 'phone' | 'address'
  | 'selectCategory' | 'paymentMethod' | 'paymentNumber' | 'selectPayment' | 'bankName'
  | 'bankAccountName' | 'bankAccountNumber' | 'bankBranch' | 'shopExterior' | 'shopInterior'
  | 'ownerPhoto' | 'nidFrontPhoto' | 'nidBackPhoto' | 'tradeLicensePhoto'
  // header and alerts
  | 'newOrder'
  // products
  | 'addProd'
  // orders
  | 'noOrder' | 'accept' | 'viewQR' | 'bus'
  // wallet
  | 'noWith' | 'payHold'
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

  logout: { bn: 'লগ আউট', en: 'Log Out' },
  suspendedMsg: {
    bn: '⚠️ আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। অ্যাডমিনের সাথে যোগাযোগ করুন।',
    en: '⚠️ Your account is suspended. Please contact Admin.',
  },
  notFoundTitle: { bn: 'অ্যাকাউন্ট পাওয়া যায়নি', en: 'Account Not Found' },
  notFoundMsg: {
    bn: 'আপনার ভেন্ডর আবেদন পাওয়া যায়নি — Admin বাতিল বা মুছে ফেলতে পারেন। কারণ ইমেইলেও পাঠানো হয়। নতুন করে আবেদন করতে পারেন।',
    en: 'No vendor application found — an admin may have rejected or removed it. Check your email for the reason, or apply again.',
  },
  removedTitle: { bn: 'আবেদন বাতিল', en: 'Application removed' },
  removedMsg: {
    bn: 'Admin আপনার আবেদন মুছে/বাতিল করেছেন। বিস্তারিত ইমেইল চেক করুন।',
    en: 'An admin removed or cancelled your application. Check your email for details.',
  },
  rejectedTitle: { bn: 'আবেদন প্রত্যাখ্যান', en: 'Application Rejected' },
  rejectedMsg: {
    bn: 'আপনার আবেদন অনুমোদিত হয়নি। নিচে কারণ দেখুন — একই তথ্য আপনার ইমেইলেও পাঠানো হয়েছে।',
    en: 'Your application was not approved. See the reason below — the same details were also emailed to you.',
  },
  rejectedReasonLabel: { bn: 'প্রত্যাখ্যানের কারণ', en: 'Reason' },
  pendingTitle: { bn: 'অনুমোদনের অপেক্ষায়', en: 'Waiting for Approval' },
  pendingMsg: {
    bn: 'আপনার আবেদন জমা হয়েছে। অ্যাডমিন অনুমোদন করলে পোর্টাল স্বয়ংক্রিয়ভাবে খুলবে।',
    en: 'Your application has been submitted. The portal will open automatically once an admin approves your account.',
  },
  pendingWaitHint: {
    bn: 'সাধারণত কয়েক মিনিট থেকে কয়েক ঘন্টার মধ্যে রিভিউ সম্পন্ন হয়।',
    en: 'Reviews usually take a few minutes to a few hours.',
  },
  pendingBadge: { bn: 'রিভিউ চলছে', en: 'Under review' },
  pendingStepSubmitted: { bn: 'জমা', en: 'Submitted' },
  pendingStepReview: { bn: 'রিভিউ', en: 'Review' },
  pendingStepApproved: { bn: 'অনুমোদন', en: 'Approved' },
  pendingAutoHint: {
    bn: 'অনুমোদন হলে এই স্ক্রিন স্বয়ংক্রিয়ভাবে ড্যাশবোর্ডে চলে যাবে।',
    en: 'When approved, this screen will switch to the Dashboard automatically.',
  },

  verifyTitle: { bn: 'ইমেইল ভেরিফাই করুন', en: 'Verify your email' },
  verifyMsg: {
    bn: 'আপনার ইমেইলে একটি ভেরিফিকেশন লিংক পাঠানো হয়েছে। লিংকে ক্লিক করে ইমেইল নিশ্চিত করুন — তারপর Admin অনুমোদনের অপেক্ষা করবেন।',
    en: 'We sent a verification link to your email. Click the link to confirm it is yours — then wait for admin approval.',
  },
  verifyHint: {
    bn: 'স্প্যাম/প্রমোশন ফোল্ডারও চেক করুন। শুধু যে ইমেইল আপনার, সেটাই ব্যবহার করুন।',
    en: 'Check spam/promotions too. Use only an email address you own.',
  },
  verifyCheck: { bn: 'আমি ভেরিফাই করেছি — চেক করুন', en: "I've verified — check now" },
  verifyResend: { bn: 'আবার ইমেইল পাঠান', en: 'Resend email' },
  verifyResendWait: { bn: 'সেকেন্ড পর আবার পাঠাতে পারবেন', en: 'seconds before you can resend' },

  email: { bn: 'ইমেইল', en: 'Email' },
  pass: { bn: 'পাসওয়ার্ড', en: 'Password' },
  loginBtn: { bn: 'লগইন করুন', en: 'Sign In' },
  loggingIn: { bn: 'লগইন হচ্ছে...', en: 'Signing in...' },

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

  newOrder: { bn: '🔔 নতুন অর্ডার এসেছে!', en: '🔔 New order received!' },

  addProd: { bn: 'পণ্য যোগ', en: 'Add Product' },

  noOrder: { bn: 'কোনো অর্ডার নেই', en: 'No orders yet' },
  accept: { bn: 'গ্রহণ করুন', en: 'Accept' },
  viewQR: { bn: 'QR দেখুন', en: 'View QR' },
  bus: { bn: 'লোকাল বাস:', en: 'Bus:' },

  noWith: { bn: 'কোনো ইতিহাস নেই', en: 'No history yet' },
  payHold: { bn: 'পেমেন্ট হোল্ড করা হয়েছে', en: 'Payment on Hold' },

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
  return lang === 'bn' ? strings[key].bn : strings[key].en;
}

/** The record of every shared text in one language. */
export function stringTableFor(lang: Lang): Readonly<Record<StringKey, string>> {
  const out = {} as Record<StringKey, string>;
  for (const key of STRING_KEYS) out[key] = t(lang, key);
  return out;
}

/** An inline bilingual text: Bengali for "bn", English otherwise. */
export function bi(lang: Lang, bn: string, en: string): string {
  return lang === 'bn' ? bn : en;
}
