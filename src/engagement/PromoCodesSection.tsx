// The promotions section of the products tab: the create button, and one card per promo code with its
// state, discount, use count, switch and delete.
import { Plus, TicketPercent, Trash2 } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { Button, Card } from '../core/ui/index';
import { serviceAreaTimeZone } from '../config';
import { deleteCoupon, toggleCoupon } from './couponActions';
import { boundProductName, couponChip, liveProducts, type CouponChip, type CouponRecord } from './coupons';
import { setPromoFormOpen } from './overlays';

/**
 * Lists the vendor's promo codes and offers the button that opens the form for a new one. The
 * section reads the codes from the app's state and draws one card for each, in stored order; a
 * card looks up its product among the submissions and takes its chip's words and colours from this
 * table. Switching, deleting and opening the form are handed to actions that get the app. No
 * component here keeps state of its own, so a card changes when the app's state does.
 */
const CHIPS: Record<CouponChip, { bn: string; en: string; tone: string }> = {
  off: { bn: 'বন্ধ', en: 'Off', tone: 'bg-slate-200 text-slate-600 dark:bg-slate-700 dark:text-slate-300' },
  expired: { bn: 'মেয়াদ শেষ', en: 'Expired', tone: 'bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300' },
  active: { bn: 'চালু', en: 'Active', tone: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300' },
};

/** "10% off" or "৳50 off", the value as stored. */
export function discountText(coupon: Pick<CouponRecord, 'type' | 'value'>, lang: Lang): string {
  const off = bi(lang, 'ছাড়', 'off');
  // Anything but "percent" takes the taka form. The number is neither rounded nor grouped: 12.5
  // gives "12.5% off".
  return coupon.type === 'percent' ? `${coupon.value}% ${off}` : `৳${coupon.value} ${off}`;
}

/**
 * A product name that comes back null or undefined is shown as "Product removed", so a code
 * outlives its product on screen. A minimum order of 0 is left out. An empty `maxUses` means no
 * limit: 3 uses read "3 used", while with a limit of 10 they read "3/10 used".
 */
function CouponCard({ coupon, lang }: { coupon: CouponRecord; lang: Lang }) {
  const app = useVendorApp();
  const submissions = useAppState((s) => s.submissionList);
  const product = boundProductName(submissions, coupon.boundProductId);
  // The clock is read anew on each render, and the service area's time zone is passed in so that
  // the result need not depend on the zone of the vendor's device.
  const chip = CHIPS[couponChip(coupon, Date.now(), serviceAreaTimeZone)];

  return (
    <Card as="article" data-testid="coupon-card" className="p-3 text-sm">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="break-all font-mono text-base font-bold tracking-wide" data-testid="coupon-code">
            {coupon.code}
          </div>
          <div className="truncate text-xs text-slate-500 dark:text-slate-400">{product ?? bi(lang, 'পণ্য মুছে গেছে', 'Product removed')}</div>
        </div>
        <span data-testid="coupon-chip" className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-bold ${chip.tone}`}>
          {bi(lang, chip.bn, chip.en)}
        </span>
      </div>
      <div className="mt-2 flex flex-wrap gap-x-3 gap-y-1 text-xs text-slate-600 dark:text-slate-300">
        <span className="font-semibold text-brand dark:text-brand-400">{discountText(coupon, lang)}</span>
        {coupon.minOrder > 0 && (
          <span>
            {bi(lang, 'সর্বনিম্ন', 'min')} ৳{coupon.minOrder}
          </span>
        )}
        <span data-testid="coupon-uses">
          {coupon.usedCount}
          {coupon.maxUses !== '' && `/${coupon.maxUses}`} {bi(lang, 'ব্যবহৃত', 'used')}
        </span>
      </div>
      <div className="mt-3 flex gap-2">
        <Button variant="secondary" size="xs" onClick={() => void toggleCoupon(app, coupon)}>
          {coupon.isActive ? bi(lang, 'বন্ধ করুন', 'Turn off') : bi(lang, 'চালু করুন', 'Turn on')}
        </Button>
        <Button variant="plain" size="xs" className="text-red-600 dark:text-red-400" onClick={() => deleteCoupon(app, coupon.id)}>
          <Trash2 className="size-3.5" aria-hidden="true" />
          {bi(lang, 'ডিলিট', 'Delete')}
        </Button>
      </div>
    </Card>
  );
}

/**
 * Without a live product the create button is disabled and a line below says why, but codes that
 * already exist are still listed and can be switched or deleted.
 */
export default function PromoCodesSection() {
  const app = useVendorApp();
  const lang = useLang();
  const coupons = useAppState((s) => s.couponList);
  // The selector reduces the submissions to a boolean, so a change to them re-renders the section
  // through this line only when the answer flips.
  const hasLive = useAppState((s) => liveProducts(s.submissionList).length > 0);

  return (
    <div className="space-y-3">
      <Button block size="lg" disabled={!hasLive} onClick={() => setPromoFormOpen(app, true)}>
        <Plus className="size-4" aria-hidden="true" />
        {bi(lang, 'নতুন প্রোমো কোড তৈরি করুন', 'Create New Promo Code')}
      </Button>
      {!hasLive && <p className="text-center text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'প্রোমো তৈরি করতে অন্তত একটি লাইভ পণ্য প্রয়োজন', 'You need at least one live product to create a promo')}</p>}
      {coupons.length === 0 ? (
        <div className="py-8 text-center text-sm text-slate-500 dark:text-slate-400">
          <TicketPercent className="mx-auto mb-2 size-10 text-slate-300 dark:text-slate-600" aria-hidden="true" />
          {bi(lang, 'কোনো প্রোমো কোড নেই', 'No promo codes yet')}
        </div>
      ) : (
        coupons.map((coupon) => <CouponCard key={coupon.id} coupon={coupon} lang={lang} />)
      )}
    </div>
  );
}
