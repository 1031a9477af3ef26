/*
 * Checks the update rules as tables of inputs and expected results, with no network or device
 * involved. The first table runs `decideUpdate` on whole situations, each built from a version
 * file that went through `readVersionFile` like a served one, and compares the complete decision.
 * The second group takes the helpers around it one at a time: reading odd values, counting the
 * installed build, recognising local hosts, vetting a package address and picking the language of
 * the notes.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdate, installedBuildNumber, isLocalHost, readVersionFile, releaseNotes, safePackageUrl, type UpdateDecision } from './updateDecision';

const ORIGIN = 'https://vendor.kelvora.test';
const PKG = `${ORIGIN}/releases/KL-Vendor.apk`;

/**
 * `over` is spread last, so a row replaces just the fields it is about. Going through
 * `readVersionFile` matters for odd overrides: versionCode 'two' reaches `decideUpdate` as 0, not
 * as text.
 */
function file(over: Record<string, unknown> = {}) {
  const read = readVersionFile({ versionCode: 2, versionName: '1.1.0', webBuild: 'b2', apkUrl: '/releases/KL-Vendor.apk', ...over });
  // An object literal is never rejected, so this mainly narrows null out of the type for the rows.
  if (!read) throw new Error('unreadable fixture');
  return read;
}

describe('decideUpdate', () => {
  const none: UpdateDecision = { offer: null, store: null };
  // The package rule is tried first and the web rule is the fallback. In the second row 1 > 1 is
  // false, so there is no package offer; running b1 then differs from the published b2 and gives
  // the web offer. The refused-package rows keep running and stored at b2, so the web check adds
  // nothing to their result.
  it.each<[string, Parameters<typeof decideUpdate>[0], UpdateDecision]>([
    // Native package offer
    ['native, newer package: package offer', { file: file(), installed: { name: '1.0.0', build: 1 }, running: 'b2', stored: 'b2', appOrigin: ORIGIN },
      { offer: { kind: 'package', installedName: '1.0.0', installedBuild: 1, url: PKG }, store: null }],
    ['native, same package: web check runs', { file: file({ versionCode: 1 }), installed: { name: '1.0.0', build: 1 }, running: 'b1', stored: 'b1', appOrigin: ORIGIN },
      { offer: { kind: 'web', build: 'b2' }, store: null }],
    ['native, empty apkUrl: web check runs', { file: file({ apkUrl: '' }), installed: { name: '1.0.0', build: 1 }, running: 'b2', stored: '', appOrigin: ORIGIN },
      { offer: null, store: 'b2' }],
    ['native, package on another origin: refused, web check runs', { file: file({ apkUrl: 'https://evil.test/x.apk' }), installed: { name: '1.0.0', build: 1 }, running: 'b2', stored: 'b2', appOrigin: ORIGIN }, none],
    ['native, plain http package: refused', { file: file({ apkUrl: 'http://vendor.kelvora.test/x.apk' }), installed: { name: '1.0.0', build: 1 }, running: 'b2', stored: 'b2', appOrigin: ORIGIN }, none],
    ['native, unreadable versionCode counts as 0', { file: file({ versionCode: 'two' }), installed: { name: '1.0.0', build: 1 }, running: 'b2', stored: 'b2', appOrigin: ORIGIN }, none],
    ['web: no installed version, no package offer', { file: file(), installed: null, running: 'b2', stored: 'b2', appOrigin: ORIGIN }, none],
    // Web offer, with the build compiled into the bundle
    ['stale bundle on its first run: web offer', { file: file(), installed: null, running: 'b1', stored: '', appOrigin: ORIGIN }, { offer: { kind: 'web', build: 'b2' }, store: null }],
    ['stale bundle though the device stored the new build', { file: file(), installed: null, running: 'b1', stored: 'b2', appOrigin: ORIGIN }, { offer: { kind: 'web', build: 'b2' }, store: null }],
    ['running the published build, first run: stored', { file: file(), installed: null, running: 'b2', stored: '', appOrigin: ORIGIN }, { offer: null, store: 'b2' }],
    ['running the published build after an old one: stored', { file: file(), installed: null, running: 'b2', stored: 'b1', appOrigin: ORIGIN }, { offer: null, store: 'b2' }],
    ['running and stored are the published build', { file: file(), installed: null, running: 'b2', stored: 'b2', appOrigin: ORIGIN }, none],
    ['no webBuild published', { file: file({ webBuild: '' }), installed: null, running: 'b1', stored: 'b1', appOrigin: ORIGIN }, none],
    // Without a compiled build the stored one stands for it
    ['no compiled build, first run: stored without offer', { file: file(), installed: null, running: '', stored: '', appOrigin: ORIGIN }, { offer: null, store: 'b2' }],
    ['no compiled build, stored differs: web offer', { file: file(), installed: null, running: '', stored: 'b1', appOrigin: ORIGIN }, { offer: { kind: 'web', build: 'b2' }, store: null }],
  ])('%s', (_label, input, expected) => {
    // The whole decision is compared, so a row also fails when a build is stored alongside an
    // offer.
    expect(decideUpdate(input)).toEqual(expected);
  });
});

describe('reading the version file and the installed build', () => {
  it('reads numeric text and odd values without failing', () => {
    // The number is read from padded text, while forceApk needs a real `true`: the text 'true'
    // gives false. 'ABC' is hex but not 64 digits long, so the hash becomes empty.
    expect(readVersionFile({ versionCode: ' 3 ', webBuild: 7, forceApk: 'true', notes: 'x', apkSha256: 'ABC' })).toEqual({
      versionCode: 3, versionName: '', webBuild: '7', apkUrl: '', forceApk: false, notes: { bn: '', en: '' }, apkSha256: '',
    });
    // Null and arrays both have typeof 'object', so each needs its own check in the reader.
    expect(readVersionFile(null)).toBeNull();
    expect(readVersionFile([1])).toBeNull();
    expect(readVersionFile({ apkSha256: 'A'.repeat(64) })?.apkSha256).toBe('a'.repeat(64));
  });

  // Unreadable input falls back to 0, and 0 is then raised to 1, so a published versionCode of 1
  // is not newer than an unknown build.
  it.each([[undefined, 1], ['abc', 1], ['0', 1], [0, 1], ['5', 5], [7, 7]])('installed build %j counts as %i', (raw, n) => {
    expect(installedBuildNumber(raw)).toBe(n);
  });

  it.each([['localhost', true], ['127.0.0.1', true], ['0.0.0.0', true], ['shop.local', true], ['LOCALHOST', true], ['vendor.kelvora.test', false]])(
    'host %s is local: %s', (host, local) => expect(isLocalHost(host)).toBe(local));

  // '//evil.test' takes https from the base but brings its own host. The longer host that merely
  // starts with the right name fails because whole origins are compared. An origin leaves out user
  // and password, so that row needs the separate credentials check.
  it.each([
    ['/releases/a.apk', `${ORIGIN}/releases/a.apk`],
    [`${ORIGIN}/a.apk`, `${ORIGIN}/a.apk`],
    ['//evil.test/a.apk', null],
    ['https://vendor.kelvora.test.evil.test/a.apk', null],
    ['https://user:pw@vendor.kelvora.test/a.apk', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.apk', null],
  ])('package address %s → %s', (url, safe) => expect(safePackageUrl(url, ORIGIN)).toBe(safe));

  // Here the address and the app share one origin, so the protocol test alone decides.
  it('refuses every package when the app itself is not on https', () => {
    expect(safePackageUrl('/a.apk', 'http://vendor.kelvora.test')).toBeNull();
  });

  // `as const` keeps 'bn' and 'en' as literal types, which `releaseNotes` requires. A missing
  // language is read as empty text and so falls through to the other one.
  it.each([
    [{ bn: 'বাং', en: 'En' }, 'bn', 'বাং'],
    [{ en: 'En' }, 'bn', 'En'],
    [{ bn: 'বাং' }, 'en', 'বাং'],
    [{}, 'en', ''],
  ] as const)('notes %j in %s', (notes, lang, shown) => expect(releaseNotes(file({ notes }), lang)).toBe(shown));
});
