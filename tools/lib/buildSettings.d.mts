/**
 * Types the build-settings check of buildSettings.mjs for its TypeScript callers.
 */
export const REQUIRED_BUILD_SETTINGS: readonly string[];
export function missingBuildSettings(env: Readonly<Record<string, unknown>>): string[];
export function missingBuildSettingsMessage(missing: readonly string[]): string;
