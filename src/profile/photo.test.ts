/*
 * Checks the rules that turn a vendor record into a photo address, a storage path and a document
 * status. The functions are pure, so each table row is an input with its expected result and needs
 * no app or backend. Many rows hold malformed values, because records are read as unknown data and
 * must give a fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { documentFlags, documentState, ownProfilePhotoPath, profilePhotoUrl } from './photo';

describe('profilePhotoUrl', () => {
  // Has every photo field of a record filled, so a row reaches a later candidate only by blanking
  // or leaving out the earlier ones.
  const all = {
    photoURL: 'https://x/own.jpg',
    ownerPhoto: 'https://x/owner.jpg',
    ownerPhotoURL: 'https://x/ownerUrl.jpg',
    shopImages: { exterior: 'https://x/ext.jpg', exteriorUrl: 'https://x/extUrl.jpg' },
  };
  // Each row drops the candidate before it: the order of the fallbacks.
  it.each([
    [all, 'https://x/own.jpg'],
    [{ ...all, photoURL: '  ' }, 'https://x/owner.jpg'],
    [{ ...all, photoURL: null, ownerPhoto: '' }, 'https://x/ownerUrl.jpg'],
    [{ shopImages: all.shopImages }, 'https://x/ext.jpg'],
    [{ shopImages: { exterior: null, exteriorUrl: 'https://x/extUrl.jpg' } }, 'https://x/extUrl.jpg'],
    [{ shopImages: 'junk' }, 'https://x/account.jpg'],
    [null, 'https://x/account.jpg'],
  ])('candidate order %#', (record, url) => {
    // The account photo is the last candidate. It is reached when `shopImages` is not an object
    // and also when there is no record at all. No row has a `photoUpdatedAt`, so no version is
    // appended.
    expect(profilePhotoUrl(record, 'https://x/account.jpg')).toBe(url);
  });

  it('is empty without any photo', () => {
    expect(profilePhotoUrl({ photoURL: null }, null)).toBe('');
  });

  // Timestamps and dates count in whole seconds, so 1700000000.9 and a date at 1700000000500 ms
  // both give 1700000000, while a plain number is kept at its own scale. Text must be digits only;
  // otherwise "x&evil=1" would add a parameter to the address.
  it.each([
    [{ seconds: 1700000000.9, nanoseconds: 5 }, 'https://x/a.jpg?v=1700000000'],
    [1700000000123, 'https://x/a.jpg?v=1700000000123'],
    ['1700000000', 'https://x/a.jpg?v=1700000000'],
    [new Date(1700000000500), 'https://x/a.jpg?v=1700000000'],
    ['x&evil=1', 'https://x/a.jpg'],
    [null, 'https://x/a.jpg'],
    [{ toMillis: 5 }, 'https://x/a.jpg'],
  ])('version of photoUpdatedAt %j', (photoUpdatedAt, url) => {
    expect(profilePhotoUrl({ photoURL: 'https://x/a.jpg', photoUpdatedAt }, '')).toBe(url);
  });

  // An address that already has a query takes the version after "&". Blob and data addresses come
  // back unchanged, as a suffix would no longer name the same local content.
  it.each([
    ['https://x/a.jpg?alt=media&token=t', 'https://x/a.jpg?alt=media&token=t&v=9'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('%s keeps its query or stays a local preview', (photoURL, url) => {
    expect(profilePhotoUrl({ photoURL, photoUpdatedAt: { seconds: 9 } }, '')).toBe(url);
  });
});

describe('ownProfilePhotoPath', () => {
  // Encoding turns each "/" of the path into %2F, so the whole path is a single segment after
  // `/o/`, which is the form the function looks for.
  const hosted = (path: string) => `https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=abc`;
  it.each([
    [hosted('vendorPhotos/v1/profile.jpg'), 'vendorPhotos/v1/profile.jpg'],
    [hosted('vendorPhotos/v1/profile-k3x9.jpg'), 'vendorPhotos/v1/profile-k3x9.jpg'],
    [`http://127.0.0.1:9199/v0/b/demo/o/${encodeURIComponent('vendorPhotos/v1/profile-a.jpg')}?alt=media&token=t`, 'vendorPhotos/v1/profile-a.jpg'],
    ['memory://files/vendorPhotos/v1/profile-a.jpg', 'vendorPhotos/v1/profile-a.jpg'],
    // the application's owner photo, another vendor's file, a path that climbs out
    [hosted('vendorPhotos/v1/owner_123.jpg'), null],
    [hosted('vendorPhotos/v2/profile.jpg'), null],
    [hosted('vendorPhotos/v1/../v2/profile.jpg'), null],
    [hosted('vendorProducts/v1/profile.jpg'), null],
    ['not a url', null],
    [42, null],
  ])('%s', (url, path) => {
    // The path with ".." is refused by its shape: the encoded slashes keep the URL parser from
    // resolving it, and once decoded it has five parts where exactly three are allowed.
    expect(ownProfilePhotoPath(url, 'v1')).toBe(path);
  });
});

// `nidImage` can take the place of `nidFront`, but the back is needed either way. Only the boolean
// true counts as verified, so the text "true" does not.
describe('documentFlags', () => {
  it.each([
    [{ documents: { nidFront: 'a', nidBack: 'b', tradeLicense: 'c' } }, { nid: true, tradeLicense: true, all: true, verified: false }, 'submitted'],
    [{ documents: { nidImage: 'a', nidBack: 'b' }, documentsVerified: true }, { nid: true, tradeLicense: false, all: false, verified: true }, 'verified'],
    [{ documents: { nidFront: 'a', tradeLicense: 'c' } }, { nid: false, tradeLicense: true, all: false, verified: false }, 'incomplete'],
    [{ documents: null, documentsVerified: 'true' }, { nid: false, tradeLicense: false, all: false, verified: false }, 'incomplete'],
  ])('%j', (record, flags, state) => {
    expect(documentFlags(record)).toEqual(flags);
    // An admin's verification outweighs missing papers: the second row has no trade licence and is
    // still "verified".
    expect(documentState(documentFlags(record))).toBe(state);
  });
});
