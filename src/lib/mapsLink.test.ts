/*
 * Checks that a stored location and a configured base give a link only when both are usable.
 */
import { describe, expect, it } from 'vitest';
import { geoPointOf, mapsLinkFor } from './mapsLink';

describe('mapsLinkFor', () => {
  const place = { lat: 23.8103, lng: 90.4125 };
  // A bare origin gains /maps, while an existing path stays. In the search row hl=bn is kept, #x
  // is dropped and the place is appended as q.
  it.each([
    ['https://www.google.com', 'https://www.google.com/maps?q=23.8103,90.4125'],
    ['https://www.google.com/', 'https://www.google.com/maps?q=23.8103,90.4125'],
    ['https://www.google.com/maps', 'https://www.google.com/maps?q=23.8103,90.4125'],
    // the earlier default carried the query key already
    ['https://www.google.com/maps?q=', 'https://www.google.com/maps?q=23.8103,90.4125'],
    ['https://maps.example.org/search?hl=bn#x', 'https://maps.example.org/search?hl=bn&q=23.8103,90.4125'],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
  ])('base %s', (base, link) => {
    expect(mapsLinkFor(place, base)).toBe(link);
  });

  it.each([
    [{ lat: '23.5', lng: ' 90.25 ' }, { lat: 23.5, lng: 90.25 }],
    [{ lat: -0.5, lng: 179.9 }, { lat: -0.5, lng: 179.9 }],
    [{ lat: '23.5&q=evil', lng: 90 }, null],
    [{ lat: 91, lng: 90 }, null],
    [{ lat: 23, lng: Infinity }, null],
    [{ lat: null, lng: 90 }, null],
    [{ lat: 23 }, null],
    ['23,90', null],
    [null, null],
  ])('location %j', (location, point) => {
    expect(geoPointOf(location)).toEqual(point);
    // The base is valid here, so the location alone decides: the link must be empty exactly when
    // the point is null.
    expect(mapsLinkFor(location, 'https://www.google.com') === '').toBe(point === null);
  });
});
