/*
 * Checks that the image service address is null without a base and otherwise carries the look's
 * settings as query parameters.
 */
import { describe, expect, it } from 'vitest';
import { MODAL_QR, PANEL_QR, qrServiceUrl } from './qr';

describe('qrServiceUrl', () => {
  it('is not used without a configured service', () => {
    expect(qrServiceUrl('order1', MODAL_QR, '')).toBeNull();
  });

  it.each([
    ['window', MODAL_QR, 'https://qr.test/v1/create-qr-code/?size=180x180&data=a%26b%23c&bgcolor=f3f8f7&color=0b3d3a&margin=10'],
    ['card panel', PANEL_QR, 'https://qr.test/v1/create-qr-code/?size=160x160&data=a%26b%23c'],
  ])('%s: the document id is sent encoded', (_label, look, url) => {
    // The base ends in a slash, which must not double before v1.
    expect(qrServiceUrl('a&b#c', look, 'https://qr.test/')).toBe(url);
  });
});
