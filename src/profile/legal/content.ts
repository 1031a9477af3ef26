// The fixed text of the two policy pages. It is Bengali whatever the interface language: the
// agreement is the same document for every vendor, so it is never translated on the fly.
import {
  Ban,
  Database,
  FileText,
  Lock,
  type LucideIcon,
  Package,
  Percent,
  Share2,
  ShieldCheck,
  Smartphone,
  Truck,
  UserCheck,
  UserCog,
} from 'lucide-react';
import { payoutWorkingDays } from '../../config';

/**
 * Each digit stands at the index of its own value, so the order of this string is the conversion
 * table.
 */
const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Replaces digit by digit, so "10" becomes "১০". In JavaScript `\d` matches only 0 to 9, and other
 * characters pass through unchanged.
 */
const bengaliNumber = (n: string) => n.replace(/\d/g, (d) => BENGALI_DIGITS[Number(d)]);

/** The payout time of the agreement in words: "৩ থেকে ৭" for "3-7", "৫" for "5"; an unreadable setting reads as 3 to 7. */
export function workingDaysText(setting: string): string {
  // Accepts one number of one or two digits, or two of them joined by a hyphen, with spaces
  // allowed around each. " 2 - 10 " gives "2" and "10"; "5" leaves the second group undefined;
  // "3-", "100" and "soon" do not match.
  const m = /^\s*(\d{1,2})\s*(?:-\s*(\d{1,2})\s*)?$/.exec(setting);
  // The fallback goes through the same function, so its wording cannot drift from that of a real
  // setting. It recurses only once, because "3-7" matches the pattern.
  if (!m) return workingDaysText('3-7');
  // The trip through `Number` drops leading zeros, so "03-07" reads like "3-7". An absent second
  // number becomes an empty string.
  const [from, to] = [String(Number(m[1])), m[2] === undefined ? '' : String(Number(m[2]))];
  // Equal ends collapse into one number: "4-4" gives "৪", and so does "4-04", because the zeros
  // are gone before the comparison.
  return to === '' || to === from ? bengaliNumber(from) : `${bengaliNumber(from)} থেকে ${bengaliNumber(to)}`;
}

/** One run of a bullet; `bold` runs are drawn strong (a status word the vendor will meet in the app). */
export type TextRun = string | { bold: string };
/**
 * Either a whole sentence or a list of runs drawn one after another with nothing between them. The
 * spaces around a bold word must therefore be written into the neighbouring strings, as in the
 * "Pending" bullet of the terms.
 */
export type Bullet = string | readonly TextRun[];

/**
 * One block of a document. The layout draws its bullets in the order given here.
 */
export interface LegalSectionContent {
  /**
   * The component itself, not a rendered element, so that the layout can set its size.
   */
  icon: LucideIcon;
  /** Tailwind classes of the icon tile (background and icon colour, light and dark). */
  tint: string;
  /**
   * Includes its own Bengali number, such as "১.", so inserting or moving a section means
   * renumbering the ones after it by hand. It is also the React key and must be unique within its
   * document.
   */
  heading: string;
  /**
   * Plain and mixed bullets may stand side by side in one section.
   */
  bullets: readonly Bullet[];
}

/**
 * The shape both policies fill and the layout draws. A field added here shows up on a page only
 * once the layout reads it.
 */
export interface LegalDocument {
  /**
   * Shown in the top bar, and read out as the name of the dialog.
   */
  title: string;
  /**
   * English, unlike the rest: the layout marks this line `lang="en"` inside a page marked Bengali,
   * so a Bengali subtitle would be announced with the wrong language.
   */
  subtitle: string;
  intro: { icon: LucideIcon; heading: string; text: string };
  /**
   * Drawn in this order, while the numbers come from the headings, so the two have to agree.
   */
  sections: readonly LegalSectionContent[];
  /**
   * Optional: without it the layout leaves out the whole contact box.
   */
  contact?: { heading: string; text: string };
}

/**
 * The order matters, because the layout reads the lines by position: the first is marked as
 * English, the second takes the page's Bengali. `as const` fixes the length at two, so reading
 * either index is typed as a definite string.
 */
export const LEGAL_FOOTER = ['Kelvora — Vendor Portal', 'সর্বশেষ আপডেট: মার্চ ২০২৬'] as const;

/**
 * The class names are written out in full because Tailwind generates styles for names it finds in
 * the source text. Names pieced together at run time, such as `bg-${colour}-50`, would get no
 * styles.
 */
const TINT = {
  brand: 'bg-brand-50 text-brand-500 dark:bg-brand-500/15 dark:text-brand-400',
  amber: 'bg-amber-50 text-amber-600 dark:bg-amber-400/15 dark:text-amber-300',
  sky: 'bg-sky-50 text-sky-600 dark:bg-sky-400/15 dark:text-sky-300',
  violet: 'bg-violet-50 text-violet-600 dark:bg-violet-400/15 dark:text-violet-300',
  rose: 'bg-rose-50 text-rose-600 dark:bg-rose-400/15 dark:text-rose-300',
} as const;

/**
 * Built once, when the module loads. The payout bullet calls `workingDaysText` at that moment, so
 * the digit table, `bengaliNumber` and `TINT` have to be defined above this constant, or loading
 * fails. With the setting "3-7" the bullet reads "৩ থেকে ৭ কার্যদিবসের মধ্যে"; a setting changed
 * while the app runs would not reach it. The tests fix the bullets per section at 3, 4, 3, 4 and
 * 3.
 */
export const TERMS: LegalDocument = {
  title: 'শর্তাবলী',
  subtitle: 'Terms & Conditions — Kelvora Vendor',
  intro: {
    icon: FileText,
    heading: 'ভেন্ডর অ্যাগ্রিমেন্ট',
    text: 'Kelvora-তে ভেন্ডর হিসেবে অ্যাকাউন্ট খুলে বা ব্যবহার করে আপনি নিচের শর্তগুলো মেনে চলতে সম্মত হচ্ছেন। অনুগ্রহ করে পুরোটা মনোযোগ দিয়ে পড়ুন।',
  },
  sections: [
    {
      icon: UserCheck,
      tint: TINT.brand,
      heading: '১. অ্যাকাউন্ট তৈরি ও নিরাপত্তা',
      bullets: [
        'ভেন্ডর অ্যাকাউন্ট কেবল অ্যাডমিনদের অনুমোদনের মাধ্যমেই চালু হয়; আবেদনে দেওয়া সব তথ্য সঠিক ও হালনাগাদ রাখতে হবে।',
        'আপনার ইমেইল, পাসওয়ার্ড ও লগইন কোড সম্পূর্ণ গোপন রাখা আপনার দায়িত্ব; অ্যাকাউন্টে যা কিছু ঘটে তার দায় আপনার।',
        'অ্যাকাউন্টের কোনো অপব্যবহার বা সন্দেহজনক লগইন টের পেলে সঙ্গে সঙ্গে অ্যাডমিনকে জানান, এবং অ্যাকাউন্ট অন্য কারও সঙ্গে শেয়ার করবেন না।',
      ],
    },
    {
      icon: Package,
      tint: TINT.amber,
      heading: '২. প্রোডাক্ট তালিকাভুক্তি ও অনুমোদন',
      bullets: [
        [
          'আপনার আপলোড করা প্রতিটি প্রোডাক্ট প্রথমে ',
          { bold: '"Pending"' },
          ' অবস্থায় থাকবে এবং অ্যাডমিন অনুমোদন দেওয়ার পরই ক্রেতাদের কাছে দেখা যাবে।',
        ],
        'প্রোডাক্টের নাম, ছবি, দাম ও বিবরণ সত্য হতে হবে; নকল, নিষিদ্ধ বা আইনবিরোধী কোনো পণ্য তালিকাভুক্ত করা যাবে না।',
        'স্টক, দাম ও বিবরণ সবসময় হালনাগাদ রাখা আপনার দায়িত্ব; স্টক ফুরিয়ে গেলে দ্রুত তা আপডেট করুন।',
        'নীতিমালা ভঙ্গ করে এমন যেকোনো প্রোডাক্ট অ্যাডমিন পূর্ব নোটিশ ছাড়াই সরিয়ে দিতে বা বন্ধ রাখতে পারেন।',
      ],
    },
    {
      icon: Truck,
      tint: TINT.sky,
      heading: '৩. অর্ডার ও ডেলিভারি',
      bullets: [
        'নতুন অর্ডার এলে নির্ধারিত সময়ের মধ্যে পণ্য প্রস্তুত ও প্যাক করে ডেলিভারি কর্মীর হাতে তুলে দিতে হবে।',
        'পিকআপ নির্বিঘ্ন রাখতে প্রোফাইলে আপনার দোকানের সঠিক ম্যাপ লোকেশন দেওয়া বাধ্যতামূলক।',
        'কোনো অর্ডার বাতিল করতে হলে বা প্রস্তুত করতে দেরি হলে আগেভাগেই অ্যাডমিনকে জানাতে হবে।',
      ],
    },
    {
      icon: Percent,
      tint: TINT.violet,
      heading: '৪. কমিশন ও পেমেন্ট',
      bullets: [
        'প্রতিটি বিক্রির ওপর অ্যাডমিন নির্ধারিত কমিশন প্রযোজ্য, যা সিস্টেম স্বয়ংক্রিয়ভাবে হিসাব করে আপনার আয় থেকে কেটে নেয়।',
        'অ্যাকাউন্ট সাসপেন্ড থাকা অবস্থায় আপনার পেমেন্ট সাময়িকভাবে আটকে রাখা হতে পারে।',
        `অনুমোদিত উত্তোলনের অর্থ সাধারণত ${workingDaysText(payoutWorkingDays)} কার্যদিবসের মধ্যে আপনার দেওয়া অ্যাকাউন্টে পাঠানো হয়।`,
        'প্রতারণা বা জালিয়াতি প্রমাণিত হলে সংশ্লিষ্ট পেমেন্ট স্থায়ীভাবে আটকে রাখা হতে পারে।',
      ],
    },
    {
      icon: Ban,
      tint: TINT.rose,
      heading: '৫. অ্যাকাউন্ট সাসপেনশন',
      bullets: [
        'এই শর্তাবলী ভঙ্গ করলে বা প্রতারণার প্রমাণ পেলে অ্যাডমিন আপনার অ্যাকাউন্ট সাসপেন্ড করতে পারেন।',
        'সাসপেন্ড থাকা অবস্থায় নতুন প্রোডাক্ট যোগ করা বা পেমেন্টের অনুরোধ পাঠানো যাবে না।',
        'বারবার শর্ত ভঙ্গ করলে অ্যাকাউন্ট স্থায়ীভাবে বন্ধ করে দেওয়া হতে পারে।',
      ],
    },
  ],
};

/**
 * Has the same shape as the terms, with five sections of three bullets each, a count the tests
 * check. It is the document that fills `contact`, so the contact box appears here and not under
 * the terms. Nothing in it is computed: every bullet is a plain string, with no bold runs and no
 * configured value.
 */
export const PRIVACY: LegalDocument = {
  title: 'গোপনীয়তা নীতি',
  subtitle: 'Privacy Policy — Kelvora Vendor',
  intro: {
    icon: ShieldCheck,
    heading: 'আপনার গোপনীয়তা আমাদের অগ্রাধিকার',
    text: 'Kelvora ভেন্ডর অ্যাপ ব্যবহারের সময় আমরা কোন তথ্য সংগ্রহ করি, কীভাবে তা ব্যবহার ও সুরক্ষিত রাখি এবং এ বিষয়ে আপনার কী অধিকার আছে, তা এখানে সহজ ভাষায় বলা হলো।',
  },
  sections: [
    {
      icon: Database,
      tint: TINT.brand,
      heading: '১. তথ্য সংগ্রহ',
      bullets: [
        'আপনার নাম, দোকানের নাম, ফোন নম্বর, ইমেইল ও ঠিকানার মতো পরিচয় ও যোগাযোগের তথ্য, এবং যাচাইয়ের জন্য জাতীয় পরিচয়পত্র (NID) নম্বর।',
        'পিকআপের সুবিধার জন্য আপনার দোকানের ম্যাপ লোকেশন, এবং অ্যাপ চালাতে প্রয়োজনীয় ডিভাইসের তথ্য ও কার্যক্রমের লগ।',
        'লগইনের তথ্য (ইমেইল ও পাসওয়ার্ড) আমাদের অথেনটিকেশন সার্ভিসে নিরাপদে সংরক্ষিত থাকে; আপনার পাসওয়ার্ড আমরা কখনো দেখতে পাই না।',
      ],
    },
    {
      icon: Share2,
      tint: TINT.sky,
      heading: '২. তথ্যের ব্যবহার',
      bullets: [
        'আপনার দোকানের লোকেশন শুধু পিকআপের জন্য ডেলিভারি কর্মীদের সঙ্গে শেয়ার করা হয়।',
        'বিক্রি, কমিশন ও পেমেন্টের মতো আর্থিক তথ্য কেবল আপনার ও অ্যাডমিনদের মধ্যেই সীমাবদ্ধ থাকে।',
        'প্রয়োজন হলে ক্রেতাদের কাছে শুধু আপনার দোকানের নাম ও পিকআপ লোকেশন দেখানো হয়।',
      ],
    },
    {
      icon: Lock,
      tint: TINT.violet,
      heading: '৩. ডাটা সিকিউরিটি',
      bullets: [
        'কঠোর অ্যাক্সেস নিয়মের মাধ্যমে প্রত্যেক ভেন্ডরের তথ্য আলাদা রাখা হয়; একজন ভেন্ডর অন্যজনের তথ্য দেখতে পারেন না।',
        'অ্যাডমিনদের সম্মতি ছাড়া আপনার তথ্য কোনো তৃতীয় পক্ষের কাছে বিক্রি বা শেয়ার করা হয় না।',
        'অ্যাপ ও সার্ভারের মধ্যে আদান-প্রদান হওয়া সব তথ্য এনক্রিপ্টেড সংযোগে পাঠানো হয়।',
      ],
    },
    {
      icon: Smartphone,
      tint: TINT.amber,
      heading: '৪. অফলাইন ডাটা',
      bullets: [
        'ইন্টারনেট না থাকলেও অ্যাপ চালু রাখতে কিছু তথ্য শুধু আপনার ডিভাইসেই সংরক্ষিত থাকে।',
        'এই অফলাইন তথ্য অন্য কোথাও পাঠানো হয় না এবং অন্য কেউ তা দেখতে পায় না।',
        'অ্যাপ আনইনস্টল করলে বা অ্যাপের ডাটা মুছে ফেললে এই তথ্যও ডিভাইস থেকে মুছে যায়।',
      ],
    },
    {
      icon: UserCog,
      tint: TINT.rose,
      heading: '৫. আপনার অধিকার',
      bullets: [
        'আপনার কোনো তথ্য ভুল থাকলে অ্যাডমিনের মাধ্যমে তা সংশোধনের অনুরোধ করতে পারেন।',
        'অ্যাকাউন্ট ও সংশ্লিষ্ট তথ্য মুছে ফেলতে চাইলে অ্যাডমিনের কাছে অনুরোধ জানাতে পারেন।',
        'গোপনীয়তা নিয়ে যেকোনো প্রশ্ন থাকলে অ্যাপের চ্যাটে সরাসরি অ্যাডমিনকে জিজ্ঞেস করুন।',
      ],
    },
  ],
  contact: {
    heading: 'যোগাযোগ করুন',
    text: 'যেকোনো প্রশ্ন বা অনুরোধের জন্য অ্যাপের ভেন্ডর চ্যাটে সরাসরি অ্যাডমিনকে মেসেজ পাঠান।',
  },
};
