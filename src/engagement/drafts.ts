// What the vendor types in the engagement screens, kept beside them for the life of the app (the chat
// composer, replies to reviews, the promo form), and its reset at sign-out.
import { perAppStore } from '../core/perApp';
import type { VendorApp } from '../core/store';
import { emptyCouponForm, type CouponForm } from './coupons';

export interface Composer {
  text: string;
  sending: boolean;
}

/** The composer outlives the tab: the typed text survives switching tabs. */
export const chatComposer = perAppStore<Composer>(() => ({ text: '', sending: false }));

export interface ReplyState {
  /** Review key to the reply being typed. */
  typed: Record<string, string>;
  /** The key of the reply being posted; one for the whole list. */
  posting: string | null;
}

export const replyDrafts = perAppStore<ReplyState>(() => ({ typed: {}, posting: null }));

export interface PromoFormState {
  form: CouponForm;
  busy: boolean;
}

/** Closing the form keeps what was typed; only a creation starts it afresh. */
export const promoForm = perAppStore<PromoFormState>(() => ({ form: emptyCouponForm(), busy: false }));

/** Sign-out: nothing typed by one vendor is left for the next. */
export function resetDrafts(app: VendorApp): void {
  chatComposer.peek(app)?.setState({ text: '', sending: false });
  replyDrafts.peek(app)?.setState({ typed: {}, posting: null });
  promoForm.peek(app)?.setState({ form: emptyCouponForm(), busy: false });
}
