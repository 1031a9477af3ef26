// Chat, reviews and coupons as the shell takes them in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { initialEngagementSlice, resetEngagementLists } from './state';

export const engagementFeature = defineFeature({
  initialSlice: initialEngagementSlice,
  reset: resetEngagementLists,
  // Both feed modules load together on demand. The reviews go under `alongside` as a start
  // function, not a feed definition, because their subscriptions, one per product, follow the
  // submission list and not just the user id.
  feeds: () =>
    Promise.all([import('./feeds'), import('./reviewFeeds')]).then(([m, reviews]) => ({
      live: [m.chatMessagesFeed, m.chatFeed, m.adminMessagesFeed, m.couponsFeed],
      alongside: [reviews.startReviewFeeds],
    })),
  tabs: { chat: lazy(() => import('./AdminChatTab')) },
  layers: [{ name: 'promo-form', z: LAYER.promoForm, kind: 'promoForm', Component: lazy(() => import('./PromoCodeForm')) }],
});
