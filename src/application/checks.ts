// The checks of the application form: per step while filling it, and once more over the whole form
// before it is submitted. Each gives the text of the first failing test in the chosen language.
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import type { ApplyForm, GeoPoint } from '../session/index';
import { normalizeBdMobile } from './phone';

export type Step = 1 | 2 | 3 | 4 | 5;

/**
 * What the tests need to know beyond the form's own fields.
 */
export interface CheckContext {
  lang: Lang;
  /**
   * True waives both password tests, the one for an empty password and the one for its length.
   */
  google: boolean;
  termsAccepted: boolean;
  /** The message of the e-mail format test, empty when the address passes it. */
  emailFormatMessage: string;
}

/**
 * The flag is true when the test fails, not when it passes; the two texts follow in Bangla and
 * English.
 */
type Rule = readonly [failing: boolean, bn: string, en: string];

/**
 * Rules are functions so that they run one at a time, and those after the first failure are not
 * evaluated. Their order therefore decides which message the user sees. A failing rule needs a
 * non-empty text, because callers read the empty text as a pass.
 */
function firstFailing(lang: Lang, rules: readonly (() => Rule)[]): string {
  for (const rule of rules) {
    const [failing, bn, en] = rule();
    if (failing) return bi(lang, bn, en);
  }
  return '';
}

/**
 * Text made only of spaces counts as not filled in.
 */
const blank = (value: string) => value.trim() === '';

/** A location counts only with both coordinates present and not 0. */
export function hasLocation(location: GeoPoint | null | undefined): boolean {
  if (!location) return false;
  const { lat, lng } = location;
  // Nothing is converted here, so a coordinate held as text fails, as do NaN and infinity. A
  // single 0 is enough to refuse the pair: lat 0 with lng 90.4 gives false.
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0;
}

/**
 * One blank field among the four is enough to make this true.
 */
const bankFieldsMissing = (f: ApplyForm) => [f.bankName, f.bankAccountName, f.bankAccountNumber, f.bankBranch].some(blank);
const physical = (f: ApplyForm) => f.shopType === 'physical';

/** The message of the first failing test of `step`, or the empty text. */
export function validateApplyStep(step: Step, f: ApplyForm, ctx: CheckContext): string {
  const { lang, google } = ctx;
  // The cases cover every value of `Step`, so no default is needed; a new step has to get its own
  // case here.
  switch (step) {
    case 1:
      // Blank fields come first, so the phone test only sees a filled number. The e-mail message
      // arrives already worded in the chosen language and is passed for both. An empty password
      // gets the prompt to enter one, while "abc12" with its 5 characters reaches the length rule.
      return firstFailing(lang, [
        () => [blank(f.storeName) || blank(f.phone) || blank(f.email), 'স্টোর, WhatsApp ও ইমেইল দিন', 'Enter store, WhatsApp and email'],
        () => [ctx.emailFormatMessage !== '', ctx.emailFormatMessage, ctx.emailFormatMessage],
        () => [normalizeBdMobile(f.phone) === null, 'সঠিক বাংলাদেশি মোবাইল দিন (01XXXXXXXXX)', 'Enter a valid BD mobile (01XXXXXXXXX)'],
        () => [!google && f.password === '', 'পাসওয়ার্ড দিন অথবা Google দিয়ে চালিয়ে যান', 'Enter password or continue with Google'],
        () => [!google && f.password.length < 6, 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে', 'Password must be at least 6 characters'],
      ]);
    case 2:
      // Only an online shop must give a link; the category, address and map location are asked of
      // every shop.
      return firstFailing(lang, [
        () => [blank(f.category), 'ক্যাটাগরি সিলেক্ট করুন', 'Select a category'],
        () => [f.shopType === 'online' && blank(f.socialLink), 'ফেসবুক পেজ বা ওয়েবসাইটের লিংক দিন', 'Provide Facebook Page or Website link'],
        () => [blank(f.address), 'দোকানের ঠিকানা দিন', 'Enter shop address'],
        () => [!hasLocation(f.location), 'ম্যাপে লোকেশন সেট করুন', 'Set location on the map'],
      ]);
    case 3:
      // The owner's photo is always required. A physical shop needs both the exterior and the
      // interior photo, so having one of them still fails.
      return firstFailing(lang, [
        () => [!f.ownerPhotoFile, 'ভেন্ডর/মালিকের ছবি দিন', 'Add owner/vendor photo'],
        () => [physical(f) && (!f.exteriorFile || !f.interiorFile), 'দোকানের বাইরের ও ভিতরের ছবি দিন', 'Add exterior and interior photos'],
      ]);
    case 4:
      // Both sides of the NID are required for every shop, the trade licence only for a physical
      // one.
      return firstFailing(lang, [
        () => [!f.nidFrontFile || !f.nidBackFile, 'NID সামনে ও পেছনের ছবি দিন', 'Add NID front and back photos'],
        () => [physical(f) && !f.tradeLicenseFile, 'ট্রেড লাইসেন্সের ছবি দিন', 'Add Trade License photo'],
      ]);
    case 5:
      // The method is tested first because a blank one would also satisfy `!== 'bank'` and ask for
      // a payment number too early. After that, 'bank' needs its four fields and ignores the
      // payment number, while any other method needs just the number.
      return firstFailing(lang, [
        () => [blank(f.paymentMethod), 'পেমেন্ট মেথড সিলেক্ট করুন', 'Select payment method'],
        () => [f.paymentMethod === 'bank' && bankFieldsMissing(f), 'ব্যাংকের সব তথ্য পূরণ করুন', 'Fill all bank details'],
        () => [f.paymentMethod !== 'bank' && blank(f.paymentNumber), 'পেমেন্ট নম্বর দিন', 'Enter payment number'],
        () => [!ctx.termsAccepted, 'শর্তাবলীতে সম্মত হোন', 'Please accept the terms'],
      ]);
  }
}

/** The whole form once more before it is submitted; `email` is the cleaned address. */
export function validateSubmission(f: ApplyForm, email: string, ctx: Omit<CheckContext, 'emailFormatMessage'>): string {
  const { lang, google } = ctx;
  // The order differs from the steps: password length and terms come near the end and the phone
  // token last. With all else in order, a 5-character password and no token, the user first hears
  // about the password. The token is required with Google sign-in as well, since `google` waives
  // only the password rules.
  return firstFailing(lang, [
    () => [blank(f.storeName) || blank(f.phone) || blank(email) || (!google && f.password === ''), 'সব প্রয়োজনীয় ঘর পূরণ করুন', 'Please fill all required fields'],
    () => [blank(f.category), 'ক্যাটাগরি সিলেক্ট করুন', 'Please select a category'],
    () => [blank(f.address), 'দোকানের ঠিকানা দিন', 'Please enter shop address'],
    () => [!hasLocation(f.location), 'দোকানের লোকেশন সেট করুন (GPS)', 'Please set shop location (GPS)'],
    () => [!f.ownerPhotoFile, 'ভেন্ডর/মালিকের ছবি দিন', 'Please add owner/vendor photo'],
    () => [f.shopType === 'online' && blank(f.socialLink), 'ফেসবুক পেজ বা ওয়েবসাইটের লিংক দিন', 'Please provide Facebook Page or Website link'],
    () => [physical(f) && (!f.exteriorFile || !f.interiorFile), 'দোকানের বাইরের ও ভিতরের ছবি দিন', 'Please add exterior and interior shop photos'],
    () => [!f.nidFrontFile || !f.nidBackFile, 'জাতীয় পরিচয়পত্রের সামনের ও পেছনের ছবি দিন', 'Please add National ID front and back photos'],
    () => [physical(f) && !f.tradeLicenseFile, 'ট্রেড লাইসেন্সের ছবি দিন', 'Please add Trade License photo'],
    () => [blank(f.paymentMethod), 'পেমেন্ট মেথড সিলেক্ট করুন', 'Please select a payment method'],
    () => [
      f.paymentMethod === 'bank' && bankFieldsMissing(f),
      'ব্যাংকের নাম, অ্যাকাউন্ট নাম, অ্যাকাউন্ট নম্বর ও ব্রাঞ্চ দিন',
      'Please enter bank name, account name, account number and branch',
    ],
    () => [f.paymentMethod !== 'bank' && blank(f.paymentNumber), 'পেমেন্ট নম্বর দিন', 'Please enter payment number'],
    () => [!google && f.password.length < 6, 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে', 'Password must be at least 6 characters'],
    () => [!ctx.termsAccepted, 'শর্তাবলীতে সম্মত হোন', 'Please accept the terms'],
    () => [
      f.phoneToken === '',
      'মোবাইল নম্বর OTP দিয়ে ভেরিফাই করুন। Google শুধু ইমেইল ভেরিফাই করে।',
      'Verify mobile with OTP. Google only verifies email, not phone.',
    ],
  ]);
}

/** A photo the applicant picked: an image type, or a name with an image extension when no type is given. */
export function isImageFile(file: Pick<File, 'type' | 'name'>): boolean {
  return (file.type ?? '').startsWith('image/') || /\.(jpe?g|png|webp|gif|heic|heif)$/i.test(file.name ?? '');
}
