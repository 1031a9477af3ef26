// What a vendor may put into their own record: the e-mail mark only for the address the record holds,
// and photo slots only with download addresses of their own photo folder.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, asToken, expectRules, given, vendorRecords, useRules, type Who } from './support';

useRules();

const TOKEN = 'alt=media&token=7d0c3e4a-1b2c-4d5e-8f90-a1b2c3d4e5f6';
const hosted = (path: string) => `https://firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/${path}?${TOKEN}`;
const local = (path: string) => `http://127.0.0.1:9199/v0/b/demo-kelvora.appspot.com/o/${path}?${TOKEN}`;

describe('vendors: the e-mail mark follows the address of the record', () => {
  const mark = () => ({ emailVerified: true, emailVerifiedAt: serverTimestamp() });
  it.each<[string, Record<string, unknown>, boolean]>([
    ['verified for the record\'s address', { email: 'v@example.com', email_verified: true }, true],
    ['the same address in other letter case', { email: 'V@Example.com', email_verified: true }, true],
    ['verified for another address', { email: 'attacker@example.com', email_verified: true }, false],
    ['a token without an address', { email_verified: true }, false],
    ['the record\'s address, not verified', { email: 'v@example.com', email_verified: false }, false],
  ])('%s', (_what, claims, allowed) => expectRules(allowed, () => updateDoc(doc(asToken('pat', claims), 'vendors/pat'), mark())));

  it('a record without an address takes no mark', async () => {
    const { email: _email, ...record } = vendorRecords()['vendors/pat'];
    await given({ 'vendors/pat': record });
    await expectRules(false, () => updateDoc(doc(asToken('pat', { email: '', email_verified: true }), 'vendors/pat'), mark()));
  });
});

describe('vendors: photo slots hold only addresses of the own photo folder', () => {
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['an own upload on the hosted service', 'pat', 'pat', { documents: { nidFront: hosted('vendorPhotos%2Fpat%2Fnid-front.jpg') } }, true],
    ['an own upload on the local stack', 'pat', 'pat', { shopImages: { exterior: local('vendorPhotos%2Fpat%2Fexterior.jpg'), interior: '' } }, true],
    ['an emptied slot', 'pat', 'pat', { photoURL: '' }, true],
    ['another person\'s NID photo', 'pat', 'pat', { documents: { nidFront: hosted('vendorPhotos%2Falice%2Fnid-front.jpg') } }, false],
    ['a file of a folder whose name starts with the own id', 'pat', 'pat', { photoURL: hosted('vendorPhotos%2Fpatrick%2Fowner.jpg') }, false],
    ['a product photo folder', 'pat', 'pat', { photoURL: hosted('vendorProducts%2Fpat%2Fowner.jpg') }, false],
    ['a script link', 'pat', 'pat', { photoURL: 'javascript:alert(document.cookie)' }, false],
    ['a link elsewhere', 'pat', 'pat', { shopImages: { exterior: 'https://evil.example/e.jpg', interior: '' } }, false],
    ['an own address with more after it', 'pat', 'pat', { photoURL: `${hosted('vendorPhotos%2Fpat%2Fowner.jpg')}#"><script>` }, false],
    ['a way up out of the own folder', 'pat', 'pat', { photoURL: hosted('vendorPhotos%2Fpat%2F..%2Falice%2Fnid-front.jpg') }, false],
    ['a file in a folder under the own one', 'pat', 'pat', { photoURL: hosted('vendorPhotos%2Fpat%2Fold%2Fowner.jpg') }, false],
    ['a look-alike host', 'pat', 'pat', { photoURL: `https://firebasestorage.googleapis.com.evil.example/v0/b/x/o/vendorPhotos%2Fpat%2Fa.jpg?${TOKEN}` }, false],
    ['the profile photo from the own folder', 'alice2fa', 'alice', { photoURL: hosted('vendorPhotos%2Falice%2Fprofile.jpg'), photoUpdatedAt: serverTimestamp() }, true],
    ['the profile photo from another folder', 'alice2fa', 'alice', { photoURL: hosted('vendorPhotos%2Fbob%2Fprofile.jpg'), photoUpdatedAt: serverTimestamp() }, false],
  ])('%s', (_what, who, uid, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `vendors/${uid}`), change)));
});
