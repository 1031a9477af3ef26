/*
 * Checks the two staleness tests that decide which set-up steps run, using real folders under the
 * system's temporary directory. Each case lists files with their ages, project() writes them with
 * matching modification times, and the function under test compares those times. Nothing is
 * installed or built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { functionsBundleStale, packagesStale } from './bootstrap.mjs';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project folder whose files carry the given ages in seconds (`null`: the file is absent). */
function project(files: Record<string, number | null>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kl-bootstrap-'));
  dirs.push(dir);
  const now = Date.now() / 1000;
  for (const [name, age] of Object.entries(files)) {
    if (age === null) continue;
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '{}');
    // Times are set explicitly from one shared now, so the order of writing cannot matter: ages 60
    // and 30 put the lock 30 seconds before the install, which is not stale.
    utimesSync(path, now - age, now - age);
  }
  return dir;
}

describe('set-up of a checkout', () => {
  it.each([
    ['a fresh clone: no node_modules', { 'package-lock.json': 60, 'node_modules/.package-lock.json': null }, true],
    ['installed after the lock last changed', { 'package-lock.json': 60, 'node_modules/.package-lock.json': 30 }, false],
    ['the lock changed since the install (a pull)', { 'package-lock.json': 10, 'node_modules/.package-lock.json': 30 }, true],
    ['node_modules without npm\'s record of the install', { 'package-lock.json': 60, 'node_modules/x/index.js': 30 }, true],
  ])('npm packages: %s', (_name, files, stale) => {
    expect(packagesStale(project(files))).toBe(stale);
  });

  it.each([
    ['no bundle yet', { 'src/index.ts': 60, 'lib/index.js': null }, true],
    ['bundle newer than every source', { 'src/index.ts': 60, 'src/deep/a.ts': 50, 'lib/index.js': 30 }, false],
    ['a source edited after the build', { 'src/index.ts': 60, 'src/deep/a.ts': 10, 'lib/index.js': 30 }, true],
  ])('functions bundle: %s', (_name, files, stale) => {
    // In the last case only the nested source (age 10) is newer than the bundle (age 30), so the
    // search must descend into subfolders.
    expect(functionsBundleStale(project(files))).toBe(stale);
  });
});
