// The engagement feature's public module: what other features use of it.
import { lazy } from 'react';
export { markAdminMessagesRead, openAdminChat } from './markRead';
/** The two sections of the products tab ("reviews" and "promo"), each its own chunk. */
export const ReviewsList = lazy(() => import('./ReviewsList'));
export const PromoCodesSection = lazy(() => import('./PromoCodesSection'));
