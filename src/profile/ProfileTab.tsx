// The profile tab: who the vendor is and the account's facts from the record, the photo, language and
// theme, the documents' state, the way to the admins and to the policy pages, and sign-out. The photo
// is the only thing this tab writes.
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  BadgeCheck,
  Camera,
  ChevronRight,
  FileText,
  LogOut,
  MapPin,
  MessageCircle,
  Moon,
  ShieldCheck,
  Sun,
  Trash2,
  UserRound,
} from 'lucide-react';
import { mapsLinkBase } from '../config';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { AppLanguageToggle } from '../core/LanguageToggle';
import { setDark, type Lang } from '../core/store';
import { bi } from '../core/strings';
import { Button, Card } from '../core/ui/index';
import { openAdminChat } from '../engagement/index';
import { setPhotoViewerOpen, storeDisplayName } from '../feeds/index';
import { taka } from '../lib/amount';
import { mapsLinkFor } from '../lib/mapsLink';
import { AvatarUploadOverlay } from '../media/index';
import { readRecord, readText } from '../lib/read';
import { signOutVendor } from '../session/index';
import { selectWallet } from '../wallet/index';
import { showLegalPage } from './overlays';
import { documentFlags, documentState, hasRemovablePhoto, profilePhotoUrl, type DocumentFlags } from './photo';
import { deleteProfilePhoto, photoWorkOf, uploadProfilePhoto, type PhotoWork } from './profilePhoto';
import { StatTile } from './StatTile';

/**
 * Upload and delete progress lives in a store outside React, found through the app.
 * `useSyncExternalStore` compares snapshots by identity, so `getState` has to return the same
 * object until something changes; a fresh object on each call would render without end.
 */
function usePhotoWork(): PhotoWork {
  const store = photoWorkOf(useVendorApp());
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * Each tone is written out as complete class names because Tailwind finds classes by scanning the
 * source text; names pieced together from `tone` at run time would get no styles.
 */
function Chip({ tone, children }: { tone: 'brand' | 'green' | 'amber' | 'red' | 'slate'; children: ReactNode }) {
  const tones = {
    brand: 'bg-brand-50 text-brand dark:bg-brand-500/15 dark:text-brand-100',
    green: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300',
    amber: 'bg-amber-50 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300',
    red: 'bg-red-50 text-red-700 dark:bg-red-500/15 dark:text-red-300',
    slate: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-200',
  } as const;
  return <span className={`rounded-full px-2 py-0.5 text-[11px] font-semibold ${tones[tone]}`}>{children}</span>;
}

/**
 * The type shown is the trimmed `storeType`, or the trimmed `category` when the first is blank: a
 * `storeType` of two spaces with the category "Grocery" gives "Grocery". With both blank the
 * result is '', which the identity card takes as no chip and the account section as a dash.
 */
function storeTypeOf(record: unknown): string {
  const r = readRecord(record);
  return readText(r.storeType).trim() || readText(r.category).trim();
}

/**
 * The picture has two sources: the preview of work in progress and the stored address. The preview
 * wins for display, but opening the viewer depends on the stored one, so a first photo still being
 * uploaded shows in the tile while the tile stays disabled. The upload and remove buttons are both
 * locked while either job runs.
 */
function PhotoTile() {
  const app = useVendorApp();
  const lang = useLang();
  const work = usePhotoWork();
  const record = useAppState((s) => s.session.record);
  const accountPhoto = useAppState((s) => s.session.user?.photoURL);
  const input = useRef<HTMLInputElement>(null);
  // Keeps the address that failed rather than a yes or no. When `shown` changes to another address
  // the comparison no longer matches and the new picture gets its own try, with no reset needed.
  const [failedUrl, setFailedUrl] = useState('');
  const stored = profilePhotoUrl(record, accountPhoto);
  // `??` falls back only on null or undefined, so a preview that is an empty string would show the
  // placeholder icon and not the stored photo.
  const shown = work.preview ?? stored;
  const busy = work.uploading || work.deleting;
  return (
    <div className="relative size-[84px] shrink-0">
      <button
        type="button"
        aria-label={bi(lang, 'ছবি বড় করে দেখুন', 'View photo larger')}
        data-testid="profile-photo"
        disabled={stored === ''}
        onClick={() => setPhotoViewerOpen(app, true)}
        className="relative flex size-full items-center justify-center overflow-hidden rounded-2xl bg-slate-100 dark:bg-slate-700"
      >
        {shown !== '' && failedUrl !== shown ? (
          <img src={shown} alt="" referrerPolicy="no-referrer" className="size-full object-cover" onError={() => setFailedUrl(shown)} />
        ) : (
          <UserRound className="size-10 text-slate-400" aria-hidden="true" />
        )}
        {/* The veil follows the tile's square corners. */}
        <span data-testid="upload-progress" data-percent={work.uploading ? work.progress : undefined} className="absolute inset-0 [&>div]:rounded-2xl" hidden={!work.uploading}>
          <AvatarUploadOverlay uploading={work.uploading} progress={work.progress} size={84} label={bi(lang, 'ছবি আপলোড হচ্ছে', 'Uploading photo')} />
        </span>
      </button>
      <Button
        variant="primary"
        size="none"
        aria-label={bi(lang, 'ছবি আপলোড', 'Upload photo')}
        disabled={busy}
        onClick={() => input.current?.click()}
        className="absolute -right-1.5 -bottom-1.5 size-8 rounded-full ring-2 ring-white dark:ring-slate-800"
      >
        <Camera className="size-4" aria-hidden="true" />
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="profile-photo-input"
        onChange={(e) => {
          const target = e.currentTarget;
          // Taken before the input is cleared, since clearing empties its file list. It is
          // undefined when no file was chosen, and is passed on like that.
          const file = target.files?.[0];
          // Cleared at once, so the same file can be chosen again.
          target.value = '';
          void uploadProfilePhoto(app, file);
        }}
      />
      {hasRemovablePhoto(record) && (
        <Button
          variant="danger"
          size="none"
          aria-label={bi(lang, 'ছবি মুছুন', 'Remove photo')}
          disabled={busy}
          busy={work.deleting}
          onClick={() => deleteProfilePhoto(app)}
          className="absolute -top-1.5 -right-1.5 size-6 rounded-full ring-2 ring-white dark:ring-slate-800"
        >
          {!work.deleting && <Trash2 className="size-3" aria-hidden="true" />}
        </Button>
      )}
    </div>
  );
}

/**
 * The document chip follows the same flags as the documents section. Verified comes first, even
 * with a paper missing; otherwise "Non Verified" needs `flags.all`, and an incomplete set gets no
 * chip. The Hold chip needs `paymentHold` to be exactly `true`, so a stored "true" or 1 doesn't
 * raise it.
 */
function IdentityCard({ flags }: { flags: DocumentFlags }) {
  const lang = useLang();
  const record = useAppState((s) => s.session.record);
  // Signed out, or without an address on the account, this is '' and the card prints a dash.
  const email = useAppState((s) => s.session.user?.email ?? '');
  const type = storeTypeOf(record);
  return (
    <Card as="section" className="flex gap-4 p-4">
      <PhotoTile />
      <div className="min-w-0 flex-1">
        <div className="text-[11px] font-semibold text-slate-500 uppercase dark:text-slate-400">{bi(lang, 'ভেন্ডর প্রোফাইল', 'Vendor Profile')}</div>
        <h2 className="line-clamp-2 text-base leading-snug font-bold break-words">{storeDisplayName(record, lang)}</h2>
        <div className="truncate text-xs text-slate-500 dark:text-slate-400">{email || '—'}</div>
        <div className="mt-2 flex flex-wrap gap-1">
          {type !== '' && <Chip tone="brand">{type}</Chip>}
          <Chip tone="green">Active</Chip>
          {flags.verified ? <Chip tone="green">Verified</Chip> : flags.all ? <Chip tone="amber">Non Verified</Chip> : null}
          {record?.paymentHold === true && <Chip tone="red">Hold</Chip>}
        </div>
      </div>
    </Card>
  );
}

/**
 * The card draws a divider between its direct children, so each row should be passed as a child of
 * its own; rows wrapped together in one element would lose the line between them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="mb-1.5 px-1 text-xs font-bold tracking-wide text-slate-500 uppercase dark:text-slate-400">{title}</h2>
      <Card className="divide-y divide-slate-100 dark:divide-slate-700">{children}</Card>
    </section>
  );
}

/**
 * The value has to stay the next sibling of the label, because the tab's tests find a row's status
 * that way. `min-w-0` lets a long value shrink inside the flex row and not push the label out.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex min-h-12 items-center justify-between gap-3 px-4 py-2.5 text-sm">
      <span className="text-slate-600 dark:text-slate-300">{label}</span>
      <span className="min-w-0 text-right font-semibold">{children}</span>
    </div>
  );
}

/**
 * The location row depends on the link alone: `mapsLinkFor` gives '' for a location that is not a
 * place, such as a `lat` of "x", and the row is then left out. Store type is different, as its row
 * stays and shows a dash.
 */
function AccountSection() {
  const lang = useLang();
  const record = useAppState((s) => s.session.record);
  // The rate comes from the session and not from the record's own `commission` field, so changing
  // how the record is displayed doesn't affect this row.
  const rate = useAppState((s) => s.session.commissionRate);
  const link = mapsLinkFor(record?.location, mapsLinkBase);
  return (
    <Section title={bi(lang, 'অ্যাকাউন্ট', 'Account')}>
      <Row label={bi(lang, 'দোকানের ধরন', 'Store Type')}>{storeTypeOf(record) || '—'}</Row>
      <Row label={bi(lang, 'কমিশন', 'Commission')}>{rate}%</Row>
      {link !== '' && (
        <Row label={bi(lang, 'লোকেশন', 'Location')}>
          <a href={link} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="inline-flex items-center gap-1 text-brand-500 underline dark:text-brand-400">
            <MapPin className="size-3.5" aria-hidden="true" />
            {bi(lang, 'মানচিত্রে দেখুন', 'View on Map')}
          </a>
        </Row>
      )}
    </Section>
  );
}

/**
 * The whole theme row is one button with the switch role, so a click on the label or the knob
 * toggles it. The drawn switch is hidden from assistive technology, which gets the state from
 * `aria-checked`. `setDark` changes the store, and the new value comes back through `useAppState`;
 * no copy is kept here.
 */
function LookSection() {
  const app = useVendorApp();
  const lang = useLang();
  const dark = useAppState((s) => s.dark);
  // Names the look now in use, not the one a click would bring. The knob's travel fits the track
  // at Tailwind's default sizes: 56px wide less 4px padding on both sides leaves 48px, the knob
  // takes 24px, and `translate-x-6` moves it by the remaining 24px. Change one of these and the
  // others have to follow.
  const look = dark ? bi(lang, 'ডার্ক মোড', 'Dark Mode') : bi(lang, 'লাইট মোড', 'Light Mode');
  return (
    <Section title={bi(lang, 'ভাষা ও থিম', 'Language & Theme')}>
      <div className="flex items-center justify-between gap-3 px-4 py-3">
        <div>
          <div className="text-sm font-medium">{bi(lang, 'ভাষা পরিবর্তন করুন', 'Change Language')}</div>
          <div className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'বাংলা', 'English')}</div>
        </div>
        <AppLanguageToggle size="md" />
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={dark}
        onClick={() => setDark(app, !dark)}
        className="flex w-full items-center justify-between gap-3 px-4 py-3 text-left"
      >
        <span>
          <span className="block text-sm font-medium">{bi(lang, 'থিম', 'Appearance')}</span>
          <span className="block text-xs text-slate-500 dark:text-slate-400">{look}</span>
        </span>
        <span aria-hidden="true" className={`flex h-8 w-14 shrink-0 items-center rounded-full p-1 transition-colors ${dark ? 'bg-brand-500' : 'bg-slate-300'}`}>
          <span className={`flex size-6 items-center justify-center rounded-full bg-white shadow transition-transform ${dark ? 'translate-x-6' : ''}`}>
            {dark ? <Moon className="size-3.5 text-brand" /> : <Sun className="size-3.5 text-amber-500" />}
          </span>
        </span>
      </button>
    </Section>
  );
}

/**
 * Keyed by the results of `documentState`; a new state there needs an entry here, or the lookup in
 * the documents section finds nothing. Text pairs are Bengali first, then English, the order `bi`
 * takes. A null `chip` means that the card shows none.
 */
const DOCUMENT_CARD = {
  verified: {
    title: ['ডকুমেন্ট ভেরিফাইড', 'Documents Verified'],
    chip: '✓ Verified',
    text: ['অ্যাডমিন NID ও ট্রেড লাইসেন্স যাচাই করেছেন — আপনার অ্যাকাউন্ট বিশ্বস্ত।', 'Admin verified your NID & trade license — your account is trusted.'],
    tone: 'border-emerald-200 bg-emerald-50 dark:border-emerald-900 dark:bg-emerald-950/40',
  },
  submitted: {
    title: ['নন ভেরিফাইড', 'Non Verified'],
    chip: 'Non Verified',
    text: ['ডকুমেন্ট জমা আছে, কিন্তু অ্যাডমিন এখনো verify করেননি।', 'Documents submitted, but admin has not verified yet.'],
    tone: 'border-amber-200 bg-amber-50 dark:border-amber-900 dark:bg-amber-950/40',
  },
  incomplete: {
    title: ['ডকুমেন্ট অসম্পূর্ণ', 'Documents incomplete'],
    chip: null,
    text: ['NID ও ট্রেড লাইসেন্স আপলোড করুন।', 'Upload NID and trade license to complete verification.'],
    tone: 'border-slate-200 bg-slate-50 dark:border-slate-700 dark:bg-slate-900/60',
  },
} as const;

/**
 * Presence is tested before verification, so a missing paper stays "Missing" even on a verified
 * account. A verified record with both NID sides but no licence gives Verified for the NID row and
 * Missing for the licence row, under a card that says verified.
 */
function documentRowStatus(lang: Lang, present: boolean, verified: boolean): ReactNode {
  if (!present) return <span className="text-red-600 dark:text-red-400">{bi(lang, 'বাকি', 'Missing')}</span>;
  if (!verified) return <span className="text-amber-700 dark:text-amber-300">{bi(lang, 'নন ভেরিফাইড', 'Non Verified')}</span>;
  return (
    <span className="inline-flex items-center gap-1 text-emerald-700 dark:text-emerald-300">
      <BadgeCheck className="size-4" aria-hidden="true" />
      {bi(lang, 'ভেরিফাইড', 'Verified')}
    </span>
  );
}

/**
 * The card sums up the whole set through `documentState`, while the two rows below judge their
 * papers one by one. With an NID front but no back and a licence present, the card is incomplete,
 * the NID row says Missing and the licence row Non Verified. `data-state` exposes the chosen key
 * to the tests.
 */
function DocumentsSection({ flags }: { flags: DocumentFlags }) {
  const lang = useLang();
  const state = documentState(flags);
  const card = DOCUMENT_CARD[state];
  return (
    <Section title={bi(lang, 'ডকুমেন্ট ভেরিফিকেশন', 'Document Verification')}>
      <div className="p-3">
        <div data-testid="documents-card" data-state={state} className={`rounded-xl border p-3 ${card.tone}`}>
          <div className="flex items-center justify-between gap-2">
            <h3 className="flex items-center gap-1.5 text-sm font-bold">
              <ShieldCheck className="size-4" aria-hidden="true" />
              {bi(lang, card.title[0], card.title[1])}
            </h3>
            {card.chip && <Chip tone={state === 'verified' ? 'green' : 'amber'}>{card.chip}</Chip>}
          </div>
          <p className="mt-1 text-xs text-slate-600 dark:text-slate-300">{bi(lang, card.text[0], card.text[1])}</p>
        </div>
      </div>
      <Row label={bi(lang, 'জাতীয় পরিচয়পত্র (NID)', 'National ID (NID)')}>{documentRowStatus(lang, flags.nid, flags.verified)}</Row>
      <Row label={bi(lang, 'ট্রেড লাইসেন্স', 'Trade License')}>{documentRowStatus(lang, flags.tradeLicense, flags.verified)}</Row>
    </Section>
  );
}

/**
 * A null or undefined `end` gives the usual chevron; a caller that passes an element replaces it.
 * The red tone also drops the grey of the second line, so that both lines take the row's red.
 */
function LinkRow({ icon, title, line, onClick, tone, end }: { icon: ReactNode; title: string; line: string; onClick: () => void; tone?: 'red'; end?: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex w-full items-center gap-3 px-4 py-3 text-left ${tone === 'red' ? 'bg-red-50 text-red-700 dark:bg-red-950/40 dark:text-red-300' : ''}`}
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-slate-100 dark:bg-slate-700">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold">{title}</span>
        <span className={`block text-xs ${tone === 'red' ? '' : 'text-slate-500 dark:text-slate-400'}`}>{line}</span>
      </span>
      {end ?? <ChevronRight className="size-4 text-slate-400" aria-hidden="true" />}
    </button>
  );
}

/**
 * One test, `unread > 0`, switches the icon, the line, the tone and the end badge together. With 3
 * unread the row turns red, says "3 new message(s)" and ends in a badge of 3; at 0 both `tone` and
 * `end` are undefined, which brings back the plain row with its chevron.
 */
function SupportSection() {
  const app = useVendorApp();
  const lang = useLang();
  const unread = useAppState((s) => s.unreadAdminCount);
  const hot = unread > 0;
  return (
    <Section title={bi(lang, 'সাপোর্ট', 'Support')}>
      <LinkRow
        icon={<MessageCircle className={`size-5 ${hot ? 'text-red-600' : 'text-brand-500 dark:text-brand-400'}`} aria-hidden="true" />}
        title={bi(lang, 'অ্যাডমিনকে মেসেজ করুন', 'Chat with Admin')}
        line={hot ? bi(lang, `${unread}টি নতুন বার্তা`, `${unread} new message(s)`) : bi(lang, 'সাপোর্ট ও যেকোনো প্রশ্ন', 'Support & questions')}
        tone={hot ? 'red' : undefined}
        end={hot ? <span className="rounded-full bg-red-600 px-2 py-0.5 text-xs font-bold text-white">{unread}</span> : undefined}
        onClick={() => openAdminChat(app)}
      />
    </Section>
  );
}

/**
 * These rows only put the chosen page in the store through `showLegalPage`. The page itself is
 * drawn by whoever hosts the legal overlay, so this section holds no open or closed state.
 */
function LegalSection() {
  const app = useVendorApp();
  const lang = useLang();
  const icon = <FileText className="size-5 text-slate-500 dark:text-slate-300" aria-hidden="true" />;
  return (
    <Section title={bi(lang, 'আইনি তথ্য', 'Legal')}>
      <LinkRow icon={icon} title={bi(lang, 'শর্তাবলী', 'Terms & Conditions')} line={bi(lang, 'সেবা ব্যবহারের নিয়মাবলী', 'Rules for using the service')} onClick={() => showLegalPage(app, 'terms')} />
      <LinkRow
        icon={<ShieldCheck className="size-5 text-slate-500 dark:text-slate-300" aria-hidden="true" />}
        title={bi(lang, 'গোপনীয়তা নীতি', 'Privacy Policy')}
        line={bi(lang, 'আপনার তথ্য কীভাবে ব্যবহার হয়', 'How your data is used')}
        onClick={() => showLegalPage(app, 'privacy')}
      />
    </Section>
  );
}

/**
 * `busy` is local, as no other part of the tab shows that sign-out is running.
 */
function SignOutButton() {
  const app = useVendorApp();
  const lang = useLang();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      variant="plain"
      block
      size="lg"
      busy={busy}
      onClick={() => {
        setBusy(true);
        // `finally` runs whether sign-out succeeds or fails, so a failed attempt doesn't leave the
        // button busy. `void` marks the promise as deliberately not awaited by the click handler.
        void signOutVendor(app).finally(() => setBusy(false));
      }}
      className="border border-red-200 bg-white text-red-600 active:bg-red-50 dark:border-red-900/60 dark:bg-slate-800 dark:text-red-400"
    >
      {!busy && <LogOut className="size-4" aria-hidden="true" />}
      {bi(lang, 'লগ আউট', 'Log Out')}
    </Button>
  );
}

/**
 * The flags are worked out once here and handed to both the identity card and the documents
 * section, so the chip and the card can't disagree within one render. The other sections read the
 * store themselves and take no props.
 */
export default function ProfileTab() {
  const lang = useLang();
  const record = useAppState((s) => s.session.record);
  // Selects the number rather than the wallet object, since only this figure is shown; `taka`
  // formats it at the tile.
  const balance = useAppState((s) => selectWallet(s).pendingBalance);
  // The product total is the length of the submission list held in the store, so it counts what is
  // loaded there.
  const products = useAppState((s) => s.submissionList.length);
  // Read from the store as a ready count. Above 0 the tile turns amber; at 0 it keeps its default
  // tone.
  const pending = useAppState((s) => s.pendingOrderCount);
  const flags = documentFlags(record);
  return (
    <div className="space-y-4 p-4 pb-8">
      <IdentityCard flags={flags} />
      <div className="flex gap-2">
        <StatTile label={bi(lang, 'ব্যালেন্স', 'Balance')} value={taka(balance)} />
        <StatTile label={bi(lang, 'মোট পণ্য', 'Total Products')} value={products} />
        <StatTile label={bi(lang, 'পেন্ডিং', 'Pending')} value={pending} tone={pending > 0 ? 'amber' : undefined} />
      </div>
      <AccountSection />
      <LookSection />
      <DocumentsSection flags={flags} />
      <SupportSection />
      <LegalSection />
      <p className="text-center text-xs text-slate-400 dark:text-slate-500">Kelvora Vendor · v1.0</p>
      <SignOutButton />
    </div>
  );
}
