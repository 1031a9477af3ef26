// What a feature hands the shell, in one definition: its slice of the store and the sign-out reset,
// its live feeds, its tabs and the layers it draws over them. The shell keeps one list of features
// (shell/features.ts) and takes every part from there.
import type { ComponentType, LazyExoticComponent } from 'react';
import type { Lang, OverlayKind, TabId, VendorApp } from './store';

/** Stacking levels over the tab panel, lowest first. */
export const LAYER = {
  nav: 30,
  strips: 40,
  header: 50,
  alertCentre: 60,
  productWizard: 70,
  // One band for the banners, dialogs and sheets: the update banner lowest, the photo viewer on top.
  updateBanner: 80,
  installBanner: 81,
  confirm: 82,
  withdrawal: 83,
  qr: 84,
  legal: 85,
  photoViewer: 86,
  promoForm: 87,
  newOrderPopup: 90,
} as const;

/**
 * A layer over the tab panel. With a `kind` it is drawn (and its code loaded) only while an overlay of
 * that kind is open; without one it is always there and decides itself whether to show.
 */
export interface FeatureLayer {
  name: string;
  z: number;
  kind?: OverlayKind;
  Component: ComponentType<{ lang: Lang }>;
}

/**
 * The live parts a feature starts with the vendor's session. The feeds runner says what they are
 * (`feeds/liveFeeds.ts` adds the fields), so that the core need not know it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the feeds runner adds its fields
export interface FeatureFeeds {}

export interface Feature<Slice extends object> {
  /** The slice this feature adds to the app's state, as it is before anyone signs in. */
  initialSlice?: () => Slice;
  /** Forgets, at sign-out, what the vendor left in this feature (lists, filters, typed text). */
  reset?: (app: VendorApp) => void;
  /** The feature's feeds, loaded after the first screen so that their code stays out of it. */
  feeds?: () => Promise<FeatureFeeds>;
  tabs?: Partial<Record<TabId, LazyExoticComponent<ComponentType>>>;
  layers?: readonly FeatureLayer[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a feature without a slice adds nothing
export function defineFeature<Slice extends object = {}>(feature: Feature<Slice>): Feature<Slice> {
  return feature;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

type SliceOf<F> = F extends Feature<infer Slice> ? Slice : never;

/** Every slice of a list of features, as one type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any slice type
export type SlicesOf<Features extends readonly Feature<any>[]> = UnionToIntersection<SliceOf<Features[number]>>;

/** The initial slices of `features`, merged; typed so that a store missing one does not check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any slice type
export function initialSlices<const Features extends readonly Feature<any>[]>(features: Features): SlicesOf<Features> {
  return Object.assign({}, ...features.map((feature) => feature.initialSlice?.() ?? {})) as SlicesOf<Features>;
}
