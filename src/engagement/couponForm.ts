// The promo-code form as typed: kept in the engagement slice, so it must not carry the coupon rules
// into the start-up code.
export type CouponType = 'percent' | 'flat';

export interface CouponForm {
  productId: string;
  code: string;
  type: CouponType;
  value: string;
  minOrder: string;
  maxUses: string;
  expiresAt: string;
}

export function emptyCouponForm(): CouponForm {
  return { productId: '', code: '', type: 'percent', value: '', minOrder: '', maxUses: '', expiresAt: '' };
}
