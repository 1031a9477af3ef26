// The dashboard, the profile and the pages and banners beside them, as the shell takes them in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';

export const profileFeature = defineFeature({
  tabs: { dashboard: lazy(() => import('./DashboardTab')), profile: lazy(() => import('./ProfileTab')) },
  layers: [
    { name: 'update-checker', z: LAYER.updateBanner, Component: lazy(() => import('./UpdateChecker')) },
    { name: 'install-banner', z: LAYER.installBanner, Component: lazy(() => import('./InstallBanner')) },
    { name: 'legal-page', z: LAYER.legal, kind: 'legal', Component: lazy(() => import('./LegalPage')) },
  ],
});
