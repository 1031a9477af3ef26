// The dashboard, the profile and the pages and banners beside them, as the shell takes them in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { preloadedLazy } from '../core/preloaded';

/** The first tab, whose code a returning vendor's start fetches ahead. */
export const dashboardTab = preloadedLazy(() => import('./DashboardTab'));

export const profileFeature = defineFeature({
  feeds: () => import('./figuresKeeper').then((m) => ({ alongside: [m.keepDashboardFigures] })),
  tabs: { dashboard: dashboardTab.Component, profile: lazy(() => import('./ProfileTab')) },
  layers: [
    { name: 'update-checker', z: LAYER.updateBanner, Component: lazy(() => import('./UpdateChecker')) },
    { name: 'install-banner', z: LAYER.installBanner, Component: lazy(() => import('./InstallBanner')) },
    { name: 'legal-page', z: LAYER.legal, kind: 'legal', Component: lazy(() => import('./LegalPage')) },
  ],
});
