// Every feature of the app, in the order their slices merge, their feeds open, their sign-out resets
// run and their layers of one level stack. A new feature is one more line here. Each definition comes
// from the feature's `feature.ts` rather than its public module, so that the first screen does not
// load what the rest of that module exports.
import { catalogueFeature } from '../catalogue/feature';
import { engagementFeature } from '../engagement/feature';
import { feedsFeature } from '../feeds/feature';
import { ordersFeature } from '../orders/feature';
import { profileFeature } from '../profile/feature';
import { sessionFeature } from '../session/feature';
import { walletFeature } from '../wallet/feature';

export const FEATURES = [
  sessionFeature,
  feedsFeature,
  catalogueFeature,
  ordersFeature,
  walletFeature,
  engagementFeature,
  profileFeature,
] as const;
