// The settings a production build cannot do without: the backend's web configuration and the push key.
// Without them the app would quietly talk to the demo project and never register for push, so the
// build stops instead. A build for the local stack (VITE_USE_EMULATORS=1) keeps the demo values of
// src/config.ts.

export const REQUIRED_BUILD_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_WEB_PUSH_PUBLIC_KEY',
];

/** @param {unknown} value */
const filled = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * The required settings that are unset or blank; none for a build against the local emulators.
 * @param {Readonly<Record<string, unknown>>} env
 * @returns {string[]}
 */
export function missingBuildSettings(env) {
  if (typeof env.VITE_USE_EMULATORS === 'string' && env.VITE_USE_EMULATORS.trim() === '1') return [];
  return REQUIRED_BUILD_SETTINGS.filter((name) => !filled(env[name]));
}

/** @param {readonly string[]} missing */
export function missingBuildSettingsMessage(missing) {
  return [
    'The production build needs these settings, which are not set:',
    ...missing.map((name) => `  ${name}`),
    'Set them in the environment or in .env.production.local (see the README, "Settings"),',
    'or build for the local stack with VITE_USE_EMULATORS=1.',
  ].join('\n');
}
