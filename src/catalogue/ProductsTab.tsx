// placeholder — owned by catalogue; hosts the reviews and promotions sections until the tab is built
import { Suspense, useState } from 'react';
import { ComingSoon } from '../core/ComingSoon';
import { useAppState, useLang } from '../core/context';
import { bi } from '../core/strings';
import { FilterChips } from '../core/ui/index';
import { PromoCodesSection, ReviewsList } from '../engagement/index';

type Section = 'products' | 'reviews' | 'promo';

export default function ProductsTab() {
  const lang = useLang();
  const reviews = useAppState((s) => s.reviewList.length);
  const coupons = useAppState((s) => s.couponList.length);
  const [section, setSection] = useState<Section>('products');
  const count = (n: number) => (n > 0 ? ` (${n})` : '');
  return (
    <div className="space-y-3 p-4">
      <FilterChips<Section>
        chips={[
          { value: 'products', label: bi(lang, 'পণ্য', 'Products') },
          { value: 'reviews', label: `${bi(lang, 'রিভিউ', 'Reviews')}${count(reviews)}` },
          { value: 'promo', label: `${bi(lang, 'প্রোমো', 'Promotions')}${count(coupons)}` },
        ]}
        value={section}
        onChange={setSection}
      />
      <Suspense fallback={null}>
        {section === 'reviews' ? <ReviewsList /> : section === 'promo' ? <PromoCodesSection /> : <ComingSoon titleBn="পণ্য" titleEn="Products" />}
      </Suspense>
    </div>
  );
}
