/*
 * Checks which settings count as missing, first on plain objects and then through a real Vite
 * build with the project's own config. The build case changes the process environment, so it saves
 * the VITE_ variables, clears them and puts them back at the end.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { REQUIRED_BUILD_SETTINGS, missingBuildSettings } from './buildSettings.mjs';
import { emulatorBuildEnv } from '../stack.mjs';

const complete = Object.fromEntries(REQUIRED_BUILD_SETTINGS.map((name) => [name, `value of ${name}`]));

describe('settings a production build needs', () => {
  it.each([
    ['nothing set', {}, [...REQUIRED_BUILD_SETTINGS]],
    ['everything set', complete, []],
    ['a blank push key', { ...complete, VITE_WEB_PUSH_PUBLIC_KEY: '  ' }, ['VITE_WEB_PUSH_PUBLIC_KEY']],
    ['project and app id missing', { ...complete, VITE_FIREBASE_PROJECT_ID: undefined, VITE_FIREBASE_APP_ID: '' }, ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID']],
    ['the local stack build', emulatorBuildEnv, []],
    ['emulators switched off', { ...emulatorBuildEnv, VITE_USE_EMULATORS: '0' }, REQUIRED_BUILD_SETTINGS.filter((n) => !(n in emulatorBuildEnv))],
  ])('%s', (_name, env, missing) => {
    expect(missingBuildSettings(env)).toEqual(missing);
  });

  it('stops `vite build` before bundling, naming each missing setting', async () => {
    // The entries hold copies of the values, so they outlast the deletion below.
    const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
    for (const [k] of saved) delete process.env[k];
    try {
      const run = build({ configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)), logLevel: 'silent', build: { write: false } });
      // Turns a rejection into a value; a build that succeeds yields null and fails the next
      // check.
      const error = await run.then(() => null, (err: unknown) => err);
      expect(error).toBeInstanceOf(Error);
      for (const name of REQUIRED_BUILD_SETTINGS) expect((error as Error).message).toContain(name);
    } finally {
      // Runs even when an expectation throws, so later tests see the original variables.
      for (const [k, v] of saved) process.env[k] = v;
    }
  });
});
