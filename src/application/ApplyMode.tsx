// The apply mode of the auth screen: the shop-type choice, then the five steps of the application
// with the SMS check of the mobile number, and the final submit.
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ArrowLeft, Camera, CheckCircle2, ShieldCheck, Store, Globe } from 'lucide-react';
import { useAppState, useLang, useT, useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi, type StringKey } from '../core/strings';
import { Button, Notice, Sheet } from '../core/ui/index';
import { handleGoogleAuth, setAuthMode, type PhotoSlot } from '../session/index';
import { emailFormatCheck, emailTypoSuggestion } from './email';
import { canDecode } from './photos';
import { normalizeBdMobile, phoneInput } from './phone';
import { handleApply } from './submit';
import {
  checkApplyEmail,
  confirmPhoneOtp,
  createWizard,
  editEmail,
  goBack,
  isGoogleApplicant,
  onShopPhotoPick,
  patchForm,
  previewOf,
  primaryAction,
  sendPhoneOtp,
  type Wizard,
  type WizardState,
} from './wizard';

/**
 * The picker's code is fetched when step 2 first renders it, and the Suspense in LocationStep
 * fills the gap. This must stay at module level: a lazy component created during a render would be
 * a new type each time and lose its state.
 */
const LocationPicker = lazy(() => import('./LocationPicker'));

/**
 * The auth screen owns the tabs, the terms checkbox and the keyboard state and passes them in, so
 * this mode only places them or reacts to them.
 */
export interface ApplyModeProps {
  /** Where the invisible phone check draws. */
  recaptchaAnchorId: string;
  /** The mode tabs of the auth screen, or null while the keyboard is open. */
  tabs: ReactNode;
  /** The terms checkbox of the sign-in form. */
  terms: ReactNode;
  /**
   * While true, the heading in ApplyMode and the footer with the Back and submit buttons in
   * ApplyWizard are not rendered.
   */
  keyboardOpen: boolean;
  onFieldFocus: (event: FocusEvent<HTMLElement>) => void;
  /** The product's wordmark at the size the classes give. */
  wordmark: (className: string) => ReactNode;
}

/**
 * Shared by the text fields, the select, the address box and the SMS code field, so a change here
 * shows in all of them. The read-only grey is what marks the email of a Google applicant as fixed.
 */
const fieldClass =
  'h-12 w-full rounded-xl border border-slate-300 bg-white px-4 text-base text-slate-900 outline-none placeholder:text-slate-400 focus:border-brand focus:ring-2 focus:ring-brand/20 read-only:bg-slate-100';

/**
 * Keyed by the wizard's step number. ApplyWizard reads the title and hint of the current step
 * without a check, so a step missing here would throw while rendering. In each pair the Bengali
 * text comes first and the English second, the order in which they are spread into the bi call.
 */
const STEPS: Record<number, { title: [string, string]; hint: [string, string] }> = {
  1: { title: ['অ্যাকাউন্ট', 'Account'], hint: ['দোকান ও যোগাযোগের তথ্য দিন, তারপর মোবাইল OTP।', 'Shop details first, then verify mobile with OTP.'] },
  2: { title: ['লোকেশন', 'Location'], hint: ['ক্যাটাগরি, ঠিকানা ও ম্যাপে লোকেশন সেট করুন।', 'Pick category, address, and pin your location.'] },
  3: { title: ['ছবি', 'Photos'], hint: ['পরিষ্কার ছবি আপলোড করুন — যাচাই সহজ হয়।', 'Clear photos help admins approve faster.'] },
  4: { title: ['ডকুমেন্ট', 'Documents'], hint: ['NID ও লাইসেন্স স্পষ্টভাবে তুলুন।', 'Capture NID (and license) clearly.'] },
  5: { title: ['পেমেন্ট', 'Payment'], hint: ['পেমেন্ট তথ্য দিয়ে আবেদন সম্পন্ন করুন।', 'Add payout details and submit.'] },
};

/**
 * Pairs of stored value and shown label. PaymentStep compares the value with 'bank' to choose
 * between the bank fields and the single number field, so that value cannot be renamed here alone.
 */
const PAYMENT_METHODS: [string, string][] = [
  ['bkash', 'bKash'],
  ['nagad', 'Nagad'],
  ['rocket', 'Rocket'],
  ['surecash', 'SureCash'],
  ['bank', 'Bank Account'],
];

/**
 * Reads one piece of the wizard's own store, and the component renders again when the picked value
 * changes identity. The pick should therefore return a stored value or a primitive: one that
 * builds a new object on each call would look changed every time.
 */
function useWizard<T>(w: Wizard, pick: (s: WizardState) => T): T {
  return useStore(w, pick);
}

function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="text-sm font-semibold text-slate-700">
      {children}
    </label>
  );
}

/**
 * A controlled input: what is typed shows up only once the caller's onChange has put it into the
 * store and it returns as the value. The id serves as the input's name and as the label's target
 * too, so it must be unique on the page. Children appear below the input, as hints or messages.
 */
function TextField(props: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: () => void;
  type?: string;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'url';
  placeholder?: string;
  readOnly?: boolean;
  autoComplete?: string;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={props.id}>{props.label}</Label>
      <input
        id={props.id}
        name={props.id}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        placeholder={props.placeholder}
        readOnly={props.readOnly}
        autoComplete={props.autoComplete}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        className={fieldClass}
      />
      {props.children}
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="flex flex-col gap-4 rounded-2xl border border-slate-200 p-4">
      <legend className="px-1 text-xs font-bold tracking-wide text-slate-500 uppercase">{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Hidden from screen readers, so the text beside it has to say that something is in progress.
 */
function Spin() {
  return <span aria-hidden="true" className="inline-block size-4 shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent" />;
}

/**
 * Shown by ApplyMode until chooserDone is set. The chosen type goes into the application form in
 * the app store, where later steps read it, while chooserDone and the step number live in the
 * wizard store. Continue can be pressed without touching a card, in which case the shop type
 * already in the form stands.
 */
function ShopTypeChooser({ w, lang, wordmark }: { w: Wizard; lang: Lang; wordmark: ApplyModeProps['wordmark'] }) {
  const app = useVendorApp();
  const shopType = useAppState((s) => s.applyForm.shopType);
  // The form's message box also carries notices for the applicant, such as the Google one.
  const applyError = useAppState((s) => s.applyError);
  // The values are typed as literals so that patchForm accepts them as a shop type; as plain
  // strings they would be too wide.
  const options = [
    { value: 'physical' as const, icon: Store, title: bi(lang, 'ফিজিক্যাল দোকান', 'Physical shop'), text: bi(lang, 'নির্দিষ্ট ঠিকানা ও ট্রেড লাইসেন্স আছে।', 'You have a store address and trade license.') },
    { value: 'online' as const, icon: Globe, title: bi(lang, 'অনলাইন শপ', 'Online shop'), text: bi(lang, 'ফেসবুক/ওয়েবসাইট — লাইসেন্স ও দোকানের ছবি ঐচ্ছিক।', 'Facebook or website — license & store photos optional.') },
  ];
  return (
    <div data-testid="shop-type-chooser" className="mt-3 flex flex-col gap-4">
      <button
        type="button"
        onClick={() => {
          // Puts the wizard back to its first view before leaving for the sign-in mode. What was
          // entered in the form is not touched here.
          w.setState({ chooserDone: false, step: 1 });
          setAuthMode(app, 'login');
        }}
        className="flex w-fit items-center gap-1 text-sm font-semibold text-slate-600"
      >
        <ArrowLeft className="size-4" aria-hidden="true" />
        {bi(lang, 'পেছনে', 'Back')}
      </button>
      <div className="flex justify-center">{wordmark('h-12 w-auto max-w-[180px]')}</div>
      <div className="text-center">
        <h1 className="text-xl font-bold text-slate-900">{bi(lang, 'দোকানের ধরণ', 'Shop type')}</h1>
        <p className="mt-1 text-sm text-slate-600">{bi(lang, 'আবেদন শুরু করতে একটি অপশন বেছে নিন।', 'Choose one to start your vendor application.')}</p>
      </div>
      <div role="radiogroup" className="flex flex-col gap-3">
        {options.map(({ value, icon: Icon, title, text }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={shopType === value}
            onClick={() => patchForm(app, { shopType: value })}
            className={`flex items-start gap-3 rounded-2xl border-2 p-4 text-left transition-colors ${shopType === value ? 'border-brand bg-brand-50' : 'border-slate-200 bg-white'}`}
          >
            <Icon className={`mt-0.5 size-6 shrink-0 ${shopType === value ? 'text-brand' : 'text-slate-400'}`} aria-hidden="true" />
            <span>
              <span className="block font-semibold text-slate-900">{title}</span>
              <span className="block text-sm text-slate-600">{text}</span>
            </span>
          </button>
        ))}
      </div>
      {applyError && (
        <Notice as="p" tone="info" role="status" className="rounded-xl px-4 py-3 text-sm text-brand">
          {applyError}
        </Notice>
      )}
      <Button size="none" block onClick={() => w.setState({ chooserDone: true, step: 1 })} className="h-12 rounded-xl text-base font-semibold">
        {bi(lang, 'পরবর্তী ধাপ', 'Continue')}
      </Button>
    </div>
  );
}

/**
 * The address lives in the app store's form, while the check's progress and its error live in the
 * wizard store. The check runs on leaving the field or on taking the suggested correction, not on
 * each keystroke; the typo and format hints are worked out again on each render.
 */
function EmailField({ w, lang, onFocus }: { w: Wizard; lang: Lang; onFocus: ApplyModeProps['onFieldFocus'] }) {
  const app = useVendorApp();
  const email = useAppState((s) => s.applyForm.email);
  const google = useAppState(isGoogleApplicant);
  const emailError = useWizard(w, (s) => s.emailError);
  const checking = useWizard(w, (s) => s.checkingEmail);
  // A Google applicant's address is read-only, so offering a correction would lead nowhere.
  const suggestion = google ? null : emailTypoSuggestion(email);
  // An empty or blank field gives null, so no format error appears before anything has been typed.
  const format = email.trim() ? emailFormatCheck(email, lang, true) : null;
  const run = () => {
    // Reads the address from the store at the moment of the blur, not from the last render, and
    // skips the check when it is blank.
    if (app.store.getState().applyForm.email.trim()) void checkApplyEmail(app, w);
  };
  // At most one line appears under the field, and the order of the branches is the priority:
  // Google confirmation, typo suggestion, running check, the check's error, then the format error.
  // An address with a suggested correction therefore shows the suggestion even if the check has
  // also reported an error.
  let below: ReactNode = null;
  if (google) {
    below = <p className="text-xs font-semibold text-emerald-700">{bi(lang, 'Google দিয়ে ভেরিফাইড', 'Verified with Google')}</p>;
  } else if (suggestion) {
    below = (
      <button
        type="button"
        className="text-left text-xs font-semibold text-amber-700"
        onClick={() => {
          // The corrected address has to be written first: checkApplyEmail is not handed an
          // address, so it can only work with what the stores hold when it starts.
          editEmail(app, w, suggestion);
          void checkApplyEmail(app, w);
        }}
      >
        {bi(lang, `আপনি কি ${suggestion} বোঝাতে চেয়েছেন? ঠিক করুন`, `Did you mean ${suggestion}? Tap to fix`)}
      </button>
    );
  } else if (checking) {
    below = <p className="text-xs text-slate-500">{bi(lang, 'ইমেইল চেক হচ্ছে…', 'Checking email…')}</p>;
  } else if (emailError) {
    below = <p className="text-xs text-red-600">{emailError}</p>;
  } else if (format && !format.ok) {
    below = <p className="text-xs text-red-600">{format.message}</p>;
  }
  // For a Google applicant the field is read-only and has no blur handler, so leaving it starts no
  // check.
  return (
    <TextField
      id="kl-apply-email"
      label={`${bi(lang, 'ইমেইল', 'Email')} *`}
      type="email"
      inputMode="email"
      autoComplete="email"
      placeholder="shop@example.com"
      readOnly={google}
      value={email}
      onChange={(value) => editEmail(app, w, value)}
      onFocus={onFocus}
      onBlur={google ? undefined : run}
    >
      {below}
    </TextField>
  );
}

/**
 * Step 1 has two separate proofs: Google for the email and an SMS code for the mobile number.
 * Google sign-in removes the password field but does not replace the SMS check.
 */
function AccountStep({ w, lang, props }: { w: Wizard; lang: Lang; props: ApplyModeProps }) {
  const app = useVendorApp();
  const tr = useT();
  const f = useAppState((s) => s.applyForm);
  const google = useAppState(isGoogleApplicant);
  const googleLoading = useAppState((s) => s.googleLoading);
  const applyLoading = useAppState((s) => s.applyLoading);
  // This stands for the mobile number alone. The email's Google proof is the separate google flag,
  // and the button reads "Google connected" only when both are true.
  const verified = useWizard(w, (s) => s.mobileVerified);
  const sending = useWizard(w, (s) => s.sending);
  const countdown = useWizard(w, (s) => s.countdown);
  const focus = props.onFieldFocus;
  // The SMS button can be pressed only when no send is running, the countdown has reached 0 and
  // normalizeBdMobile accepts the number; it gives way to a confirmation line once the mobile is
  // verified. The Google button is blocked during a Google sign-in, during a submit and after the
  // mobile is verified.
  return (
    <div className="flex flex-col gap-4">
      <Group title={bi(lang, 'দোকান', 'Shop')}>
        <TextField id="kl-apply-store" label={`${tr('storeName')} *`} value={f.storeName} onChange={(storeName) => patchForm(app, { storeName })} onFocus={focus} autoComplete="organization" />
        <TextField id="kl-apply-owner" label={tr('ownerName')} value={f.ownerName} onChange={(ownerName) => patchForm(app, { ownerName })} onFocus={focus} autoComplete="name" />
        <TextField id="kl-apply-phone" label={`${tr('phone')} *`} inputMode="numeric" placeholder="01XXXXXXXXX" autoComplete="tel-national" value={f.phone} onChange={(value) => patchForm(app, { phone: phoneInput(value) })} onFocus={focus}>
          <p className="text-xs text-slate-500">{bi(lang, 'শুধু বৈধ BD নম্বর (013–019)। WhatsApp নম্বর ব্যবহার করুন।', 'Valid BD mobile only (013–019). Use a WhatsApp number.')}</p>
        </TextField>
        <EmailField w={w} lang={lang} onFocus={focus} />
        {!google && (
          <TextField id="kl-apply-pass" label={`${bi(lang, 'পাসওয়ার্ড', 'Password')} *`} type="password" autoComplete="new-password" value={f.password} onChange={(password) => patchForm(app, { password })} onFocus={focus} />
        )}
      </Group>
      <Group title={bi(lang, 'যোগাযোগ ভেরিফাই', 'Verify contact')}>
        <Button
          variant="outline"
          size="none"
          block
          disabled={googleLoading || applyLoading || verified}
          onClick={() => void handleGoogleAuth(app, 'apply')}
          className="h-12 gap-2 rounded-xl bg-white text-sm font-semibold text-slate-800"
        >
          {googleLoading ? <Spin /> : <ShieldCheck className="size-5 text-brand" aria-hidden="true" />}
          {verified && google ? bi(lang, 'Google সংযুক্ত', 'Google connected') : bi(lang, 'Google দিয়ে ইমেইল ভেরিফাই', 'Verify email with Google')}
        </Button>
        <p className="text-center text-xs text-slate-500">{bi(lang, 'Google শুধু ইমেইল · মোবাইল OTP আলাদা লাগবে', 'Google verifies email only · mobile OTP still required')}</p>
        {verified ? (
          <p data-testid="mobile-verified" className="flex items-center justify-center gap-1.5 text-sm font-semibold text-emerald-700">
            <CheckCircle2 className="size-4" aria-hidden="true" />
            {bi(lang, 'মোবাইল OTP দিয়ে ভেরিফাইড', 'Mobile verified with OTP')}
          </p>
        ) : (
          <Button
            variant="secondary"
            size="none"
            block
            disabled={sending || countdown > 0 || normalizeBdMobile(f.phone) === null}
            onClick={() => void sendPhoneOtp(app, w, props.recaptchaAnchorId)}
            className="h-12 gap-2 rounded-xl text-sm font-semibold"
          >
            {sending && <Spin />}
            {countdown > 0 ? bi(lang, `${countdown}s পরে OTP`, `OTP in ${countdown}s`) : bi(lang, 'মোবাইল OTP পাঠান', 'Send mobile OTP')}
          </Button>
        )}
      </Group>
    </div>
  );
}

function LocationStep({ w, lang, focus }: { w: Wizard; lang: Lang; focus: ApplyModeProps['onFieldFocus'] }) {
  const app = useVendorApp();
  const tr = useT();
  const f = useAppState((s) => s.applyForm);
  const categoryMap = useAppState((s) => s.categoryMap);
  // A category map that is not there yet gives an empty list, leaving just the placeholder option.
  // Object.keys returns a new array, so sorting it in place does not disturb the store, and the
  // memo repeats the work only when the map itself is replaced.
  const categories = useMemo(() => Object.keys(categoryMap ?? {}).sort((a, b) => a.localeCompare(b)), [categoryMap]);
  // The link field appears for online shops only. The placeholder shown while the map picker loads
  // has a fixed height of 300px, so the step does not start out collapsed at that spot.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="kl-apply-category">{tr('selectCategory')}</Label>
        <select id="kl-apply-category" name="category" value={f.category} onChange={(event) => patchForm(app, { category: event.target.value })} onFocus={focus} className={fieldClass}>
          <option value="">{bi(lang, '— ক্যাটাগরি বাছুন —', '— Select category —')}</option>
          {categories.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      {f.shopType === 'online' && (
        <TextField
          id="kl-apply-social"
          label={bi(lang, 'ফেসবুক পেজ / ওয়েবসাইট লিংক *', 'Facebook / website link *')}
          type="url"
          inputMode="url"
          placeholder="https://facebook.com/yourshop"
          value={f.socialLink}
          onChange={(socialLink) => patchForm(app, { socialLink })}
          onFocus={focus}
        />
      )}
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="kl-apply-address">{tr('address')}</Label>
        <textarea
          id="kl-apply-address"
          name="address"
          rows={3}
          value={f.address}
          placeholder={bi(lang, 'রাস্তা, এলাকা, থানা, জেলা', 'Street, area, thana, district')}
          onChange={(event) => patchForm(app, { address: event.target.value })}
          onFocus={focus}
          className={`${fieldClass} h-auto py-3`}
        />
      </div>
      <Suspense fallback={<div className="h-[300px] animate-pulse rounded-xl bg-slate-100" />}>
        <LocationPicker
          value={f.location}
          lang={lang}
          onChange={(location) => {
            // A new location also clears both error texts. ApplyWizard shows stepError or, if that
            // is empty, applyError, so clearing just one could leave the other on screen.
            patchForm(app, { location });
            w.setState({ stepError: '' });
            app.store.setState({ applyError: '' });
          }}
          onError={(text) => {
            // The picker's error goes into both stores, but the applicant sees it once, because
            // ApplyWizard shows the first non-empty of the two.
            w.setState({ stepError: text });
            app.store.setState({ applyError: text });
          }}
        />
      </Suspense>
    </div>
  );
}

/**
 * One picture slot. The whole tile is the label of a visually hidden file input, so a tap anywhere
 * on it opens the device's picker while the input stays reachable by keyboard. The slot name
 * drives the id, the test id, the preview and where the pick goes, so a slot may appear only once
 * per step.
 */
function PhotoTile({ slot, label, wide = false }: { slot: PhotoSlot; label: string; wide?: boolean }) {
  const app = useVendorApp();
  const lang = useLang();
  // The preview is looked up in the form and not kept in the tile, so it is still there when the
  // applicant leaves the step and returns.
  const preview = useAppState((s) => previewOf(s.applyForm, slot));
  const id = `kl-apply-photo-${slot}`;
  return (
    <label htmlFor={id} data-testid={`photo-${slot}`} className={`flex cursor-pointer flex-col gap-1.5 ${wide ? 'col-span-2' : ''}`}>
      <span className="text-sm font-semibold text-slate-700">{label}</span>
      <span className={`relative flex items-center justify-center overflow-hidden rounded-xl border-2 border-dashed border-slate-300 bg-slate-50 ${wide ? 'h-36' : 'h-32'}`}>
        {preview ? (
          <img src={preview} alt={label} className="size-full object-cover" />
        ) : (
          <span className="flex flex-col items-center gap-1 text-xs text-slate-500">
            <Camera className="size-6" aria-hidden="true" />
            {bi(lang, 'ক্যামেরা / গ্যালারি', 'Camera / Gallery')}
          </span>
        )}
      </span>
      <input
        id={id}
        type="file"
        accept="image/*"
        className="sr-only"
        onChange={(event) => {
          // The file must be taken before the next line, because resetting the input's value also
          // empties its file list.
          const file = event.target.files?.[0] ?? null;
          // Without this reset, choosing the same file again would not count as a change, and a
          // retry after a failed pick would do nothing.
          event.target.value = '';
          // With no file chosen, null is passed on and left to onShopPhotoPick. The decode test is
          // handed in as a function, so the picking logic does not depend on the browser directly.
          void onShopPhotoPick(app, slot, file, canDecode);
        }}
      />
    </label>
  );
}

function PhotosStep() {
  const tr = useT();
  // The selector returns a boolean, so edits to other form fields do not make this step render
  // again.
  const physical = useAppState((s) => s.applyForm.shopType === 'physical');
  // The exterior and interior tiles are left out for an online shop. That is a matter of display:
  // nothing in this component clears pictures picked before the shop type was changed.
  return (
    <div className="grid grid-cols-2 gap-3">
      <PhotoTile slot="owner" label={tr('ownerPhoto')} wide />
      {physical && (
        <>
          <PhotoTile slot="exterior" label={tr('shopExterior')} />
          <PhotoTile slot="interior" label={tr('shopInterior')} />
        </>
      )}
    </div>
  );
}

function DocumentsStep({ lang }: { lang: Lang }) {
  const tr = useT();
  const physical = useAppState((s) => s.applyForm.shopType === 'physical');
  // The trade licence tile is offered to both kinds of shop; for an online shop its label says it
  // is optional.
  return (
    <div className="grid grid-cols-2 gap-3">
      <PhotoTile slot="nidFront" label={tr('nidFrontPhoto')} />
      <PhotoTile slot="nidBack" label={tr('nidBackPhoto')} />
      <PhotoTile slot="tradeLicense" label={physical ? tr('tradeLicensePhoto') : bi(lang, 'ট্রেড লাইসেন্স (ঐচ্ছিক)', 'Trade license (optional)')} wide />
    </div>
  );
}

/**
 * Each key is used four ways in PaymentStep: as the form field to read, the field to patch, the
 * key of the label text and part of the input's id. A renamed key must therefore match both the
 * form and the string table.
 */
const BANK_FIELDS: { key: 'bankName' | 'bankAccountName' | 'bankAccountNumber' | 'bankBranch'; numeric?: boolean }[] = [
  { key: 'bankName' },
  { key: 'bankAccountName' },
  { key: 'bankAccountNumber', numeric: true },
  { key: 'bankBranch' },
];

/**
 * Picks the payout fields by method: none before a choice, the bank group for 'bank', and a single
 * number field for the others. The terms checkbox closes the step, because the wizard keeps submit
 * disabled here until the terms are accepted.
 */
function PaymentStep({ lang, props }: { lang: Lang; props: ApplyModeProps }) {
  const app = useVendorApp();
  const tr = useT();
  const f = useAppState((s) => s.applyForm);
  const focus = props.onFieldFocus;
  // Changing the method empties the payment number and all four bank fields in the same patch, so
  // details entered for one method cannot stay behind under another. A number typed for bKash, for
  // example, is gone after switching to Nagad and back.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="kl-apply-method">{tr('paymentMethod')}</Label>
        <select
          id="kl-apply-method"
          name="paymentMethod"
          value={f.paymentMethod}
          onFocus={focus}
          onChange={(event) => patchForm(app, { paymentMethod: event.target.value, paymentNumber: '', bankName: '', bankAccountName: '', bankAccountNumber: '', bankBranch: '' })}
          className={fieldClass}
        >
          <option value="">{tr('selectPayment')}</option>
          {PAYMENT_METHODS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      {f.paymentMethod && f.paymentMethod !== 'bank' && (
        <TextField id="kl-apply-paynumber" label={tr('paymentNumber')} type="tel" inputMode="tel" placeholder="01XXXXXXXXX" value={f.paymentNumber} onChange={(paymentNumber) => patchForm(app, { paymentNumber })} onFocus={focus} />
      )}
      {f.paymentMethod === 'bank' && (
        <Group title={bi(lang, 'ব্যাংক', 'Bank')}>
          {BANK_FIELDS.map(({ key, numeric }) => (
            <TextField key={key} id={`kl-apply-${key}`} label={tr(key as StringKey)} inputMode={numeric ? 'numeric' : undefined} value={f[key]} onChange={(value) => patchForm(app, { [key]: value })} onFocus={focus} />
          ))}
        </Group>
      )}
      {props.terms}
    </div>
  );
}

/**
 * The caller builds both texts on each render, so the waiting text always carries the current
 * number of seconds. At 0 the idle text returns.
 */
function CountdownLabel({ countdown, idle, waiting }: { countdown: number; idle: string; waiting: string }) {
  return <>{countdown > 0 ? waiting : idle}</>;
}

/**
 * Offers to send the SMS code when the wizard asks for the mobile check. Its send button follows
 * the same three conditions as the one in step 1, reading the same countdown, so opening the
 * prompt does not get round the waiting time.
 */
function VerifyMobilePrompt({ w, lang, anchorId }: { w: Wizard; lang: Lang; anchorId: string }) {
  const app = useVendorApp();
  const phone = useAppState((s) => s.applyForm.phone);
  const sending = useWizard(w, (s) => s.sending);
  const countdown = useWizard(w, (s) => s.countdown);
  // Dismissing the prompt changes this flag alone; a countdown or a send under way carries on in
  // the wizard store.
  const close = () => w.setState({ promptOpen: false });
  return (
    <Sheet title={bi(lang, 'মোবাইল ভেরিফাই করুন', 'Verify mobile')} closeLabel={bi(lang, 'বন্ধ করুন', 'Close')} onClose={close}>
      <div data-testid="verify-mobile-prompt" className="flex flex-col gap-3">
        <p className="text-sm text-slate-600">{bi(lang, 'মোবাইলে OTP যাবে। Google শুধু ইমেইল ভেরিফাই করে।', 'We will SMS an OTP. Google only verifies email.')}</p>
        <Button
          size="none"
          block
          disabled={sending || countdown > 0 || normalizeBdMobile(phone) === null}
          onClick={() => {
            // The prompt goes away at once and does not wait for the send to finish, so the
            // progress is seen on the wizard's own buttons.
            close();
            void sendPhoneOtp(app, w, anchorId);
          }}
          className="h-12 rounded-xl font-semibold"
        >
          <CountdownLabel countdown={countdown} idle={bi(lang, 'মোবাইল OTP পাঠান', 'Send mobile OTP')} waiting={bi(lang, `${countdown}s পরে আবার`, `Retry in ${countdown}s`)} />
        </Button>
        <Button variant="secondary" size="none" block onClick={close} className="h-11 rounded-xl font-semibold">
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
      </div>
    </Sheet>
  );
}

function PhoneOtpSheet({ w, lang, anchorId }: { w: Wizard; lang: Lang; anchorId: string }) {
  const app = useVendorApp();
  const phone = useAppState((s) => s.applyForm.phone);
  // Picking the whole state is fine here: the object is replaced only on a change, so its identity
  // is stable in between. The sheet does render again on each countdown tick.
  const { code, verifying, sending, countdown, stepError } = useWizard(w, (s) => s);
  // The error is cleared along with the sheet because the form behind it shows the same stepError;
  // a wrong-code message would otherwise stay there after closing.
  const close = () => w.setState({ sheetOpen: false, stepError: '' });
  const codeField = useRef<HTMLInputElement>(null);
  // After the sheet has put the focus on its first button: the code is what is typed next.
  useEffect(() => codeField.current?.focus({ preventScroll: true }), []);
  // The code field keeps digits only, at most six, so '12a3' is stored as '123'. Verify stays
  // disabled until there are exactly six digits and no check is running. Resend waits for the
  // shared countdown, so a code just sent has to run out its waiting time first.
  return (
    <Sheet title={bi(lang, 'নম্বর ভেরিফাই করুন', 'Verify phone')} closeLabel={bi(lang, 'বন্ধ করুন', 'Close')} onClose={close}>
      <div data-testid="phone-otp-sheet" className="flex flex-col gap-3">
        <p className="text-sm text-slate-600">{bi(lang, `${phone} নম্বরে OTP পাঠানো হয়েছে।`, `OTP sent to ${phone}.`)}</p>
        <input
          name="sms-code"
          aria-label={bi(lang, 'OTP কোড', 'OTP code')}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="••••••"
          ref={codeField}
          value={code}
          onChange={(event) => w.setState({ code: event.target.value.replace(/\D/g, '').slice(0, 6) })}
          onKeyDown={(event) => {
            // The sheet is rendered outside the form, so Enter would do nothing by itself and has
            // to start the check here.
            if (event.key === 'Enter') void confirmPhoneOtp(app, w);
          }}
          className={`${fieldClass} text-center text-2xl tracking-[0.5em]`}
        />
        {stepError && (
          <p role="alert" className="text-sm text-red-600">
            {stepError}
          </p>
        )}
        <Button size="none" block disabled={verifying || code.length !== 6} onClick={() => void confirmPhoneOtp(app, w)} className="h-12 gap-2 rounded-xl font-semibold">
          {verifying && <Spin />}
          {bi(lang, 'ভেরিফাই করুন', 'Verify')}
        </Button>
        <Button variant="secondary" size="none" block disabled={sending || countdown > 0} onClick={() => void sendPhoneOtp(app, w, anchorId)} className="h-11 rounded-xl font-semibold">
          <CountdownLabel countdown={countdown} idle={bi(lang, 'OTP আবার পাঠান', 'Resend OTP')} waiting={bi(lang, `আবার পাঠান (${countdown}s)`, `Resend (${countdown}s)`)} />
        </Button>
        <Button variant="ghost" size="none" block onClick={close} className="h-10 rounded-xl font-semibold">
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
      </div>
    </Sheet>
  );
}

/**
 * Draws the current step with its header, message and buttons, and sends each submit through one
 * action. Step, prompts and SMS progress come from the wizard store; the form, the loading flags
 * and the terms come from the app store.
 */
function ApplyWizard({ w, lang, props }: { w: Wizard; lang: Lang; props: ApplyModeProps }) {
  const app = useVendorApp();
  const tr = useT();
  const step = useWizard(w, (s) => s.step);
  const stepError = useWizard(w, (s) => s.stepError);
  const sending = useWizard(w, (s) => s.sending);
  const sheetOpen = useWizard(w, (s) => s.sheetOpen);
  const promptOpen = useWizard(w, (s) => s.promptOpen);
  const applyError = useAppState((s) => s.applyError);
  const applyLoading = useAppState((s) => s.applyLoading);
  const googleLoading = useAppState((s) => s.googleLoading);
  const termsAccepted = useAppState((s) => s.termsAccepted);
  const google = useAppState(isGoogleApplicant);
  const info = STEPS[step];
  // A step's own error wins over the form's message; the latter shows again once stepError is
  // empty.
  const message = stepError || applyError;
  // The first match wins: a running submit, then a Google sign-in or SMS send, then the plain
  // label. On step 5 an idle button therefore reads as the submit label, and on steps 1 to 4 as
  // "Next".
  const primaryLabel = applyLoading ? tr('applying') : googleLoading || sending ? bi(lang, 'অপেক্ষা করুন…', 'Please wait…') : step === 5 ? tr('applyBtn') : bi(lang, 'পরবর্তী', 'Next');

  // Becoming a Google applicant closes the prompt that asks for a phone-only check.
  useEffect(() => {
    // The prompt is already hidden for a Google applicant by the condition at the bottom. Clearing
    // the flag as well keeps it from popping up again if the applicant stops being a Google one.
    if (google) w.setState({ promptOpen: false });
  }, [google, w]);

  // The browser's own validation is switched off, so a bad field is reported through the message
  // box. The submit button is blocked during a submit, a Google sign-in or an SMS send, and on
  // step 5 also until the terms are accepted. Back is blocked only during a submit and is absent
  // on step 1.
  return (
    <>
      <form
        data-testid="apply-wizard"
        data-step={step}
        noValidate
        className="mt-4 flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form natively and reload the page, losing
          // the state held in memory.
          event.preventDefault();
          // The same action serves all five steps, and primaryAction decides what a press means.
          // The final submit is passed in as a callback, which keeps it out of the wizard's own
          // module.
          void primaryAction(app, w, props.recaptchaAnchorId, () => handleApply(app));
        }}
      >
        <header className="flex flex-col gap-2">
          <div className="flex items-baseline justify-between">
            <h2 className="text-lg font-bold text-slate-900">{bi(lang, ...info.title)}</h2>
            <span className="text-sm font-semibold text-slate-500">{step}/5</span>
          </div>
          <div className="grid grid-cols-5 gap-1" aria-hidden="true">
            {[1, 2, 3, 4, 5].map((n) => (
              <span key={n} className={`h-1.5 rounded-full ${n <= step ? 'bg-brand' : 'bg-slate-200'}`} />
            ))}
          </div>
          <p className="text-sm text-slate-600">{bi(lang, ...info.hint)}</p>
        </header>
        {step === 1 && <AccountStep w={w} lang={lang} props={props} />}
        {step === 2 && <LocationStep w={w} lang={lang} focus={props.onFieldFocus} />}
        {step === 3 && <PhotosStep />}
        {step === 4 && <DocumentsStep lang={lang} />}
        {step === 5 && <PaymentStep lang={lang} props={props} />}
        {message && (
          <Notice as="p" tone="danger" role="alert" data-testid="apply-error" className="rounded-xl px-4 py-3 text-sm break-words text-red-700">
            {message}
          </Notice>
        )}
        {!props.keyboardOpen && (
          <footer className="flex flex-col gap-2">
            <div className="flex gap-3">
              {step > 1 && (
                <Button variant="secondary" size="none" disabled={applyLoading} onClick={() => goBack(app, w)} className="h-12 flex-1 rounded-xl font-semibold">
                  {bi(lang, 'পেছনে', 'Back')}
                </Button>
              )}
              <Button
                type="submit"
                size="none"
                disabled={applyLoading || googleLoading || sending || (step === 5 && !termsAccepted)}
                className="h-12 flex-[2] gap-2 rounded-xl text-base font-semibold"
              >
                {(applyLoading || googleLoading || sending) && <Spin />}
                {primaryLabel}
              </Button>
            </div>
            <p className="text-center text-xs text-slate-500">{tr('applyHint')}</p>
          </footer>
        )}
      </form>
      {/* Outside the form: a sheet's buttons and Enter key never submit a step. */}
      {promptOpen && !google && <VerifyMobilePrompt w={w} lang={lang} anchorId={props.recaptchaAnchorId} />}
      {sheetOpen && <PhoneOtpSheet w={w} lang={lang} anchorId={props.recaptchaAnchorId} />}
    </>
  );
}

export function ApplyMode(props: ApplyModeProps) {
  const app = useVendorApp();
  const lang = useLang();
  // The initializer function makes one wizard store and keeps it for as long as this mode stays
  // mounted. Calling createWizard straight in the body would build a new store on each render.
  const [w] = useState(() => createWizard(app));
  const chooserDone = useWizard(w, (s) => s.chooserDone);
  const phoneToken = useAppState((s) => s.applyForm.phoneToken);
  // Stops the wizard when this mode is unmounted; the store itself goes with the component.
  useEffect(() => () => w.stop(), [w]);
  useEffect(() => {
    // The token lives in the app store's form and can outlast the wizard, so a newly made wizard
    // picks up an earlier phone check from it. The effect works one way: an emptied token does not
    // reset the flag here.
    if (phoneToken) w.setState({ mobileVerified: true });
  }, [phoneToken, w]);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render, whether the chooser is shown or not.
  if (!chooserDone) return <ShopTypeChooser w={w} lang={lang} wordmark={props.wordmark} />;
  return (
    <div data-testid="apply-mode">
      {!props.keyboardOpen && (
        <div className="mt-2 flex items-center justify-center gap-2">
          {props.wordmark('h-8 w-auto max-w-[120px]')}
          <h1 className="rounded-full bg-brand-50 px-2 py-0.5 text-xs font-semibold text-brand">{bi(lang, 'ভেন্ডর আবেদন', 'Vendor Apply')}</h1>
        </div>
      )}
      {props.tabs}
      <ApplyWizard w={w} lang={lang} props={props} />
    </div>
  );
}
