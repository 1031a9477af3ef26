// The feeds as the shell takes them in: the slice of what the change detection announces, and the
// layers that show it. The header and the strips are part of the shell's frame.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { initialFeedsSlice, resetFeeds } from './state';

export const feedsFeature = defineFeature({
  initialSlice: initialFeedsSlice,
  reset: resetFeeds,
  layers: [
    { name: 'alert-centre', z: LAYER.alertCentre, kind: 'alertCentre', Component: lazy(() => import('./AlertCentre')) },
    { name: 'photo-viewer', z: LAYER.photoViewer, kind: 'photoViewer', Component: lazy(() => import('./PhotoViewer')) },
    { name: 'new-order-popup', z: LAYER.newOrderPopup, Component: lazy(() => import('./NewOrderPopup')) },
  ],
});
