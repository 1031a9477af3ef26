/*
 * These tests drive the position lookup, its advice texts and the place search without a device or
 * a network. Scripted browser and native services answer at set times under fake timers, and their
 * logs show which attempts ran and with which options. The place search gets a fake fetcher, so
 * its address and its handling of odd answers can be compared directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatPoint,
  locateDevice,
  locationErrorText,
  mapsLink,
  placeSearchUrl,
  searchPlace,
  type BrowserGeolocation,
  type NativeGeolocation,
} from './location';

/**
 * The time is in milliseconds from the call. With a fix the outcome is a success, otherwise an
 * error with the given code, or 2 when none is given.
 */
type Outcome = { after: number; fix?: { lat: number; lng: number }; code?: number };
const fixOf = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } });

/** A browser interface whose current-position answers and watch events are scripted in time. */
function scriptedBrowser(current: Outcome[], watch: Outcome[]) {
  const log: string[] = [];
  let cleared = 0;
  const geo: BrowserGeolocation = {
    getCurrentPosition(ok, fail, options) {
      log.push(`current high=${options.enableHighAccuracy} timeout=${options.timeout} age=${options.maximumAge}`);
      // Each call uses up one scripted answer. Once they run out, the call behaves like a real
      // timeout: code 3 after the full time the caller allowed.
      const next = current.shift() ?? { after: options.timeout, code: 3 };
      setTimeout(() => (next.fix ? ok(fixOf(next.fix.lat, next.fix.lng)) : fail({ code: next.code ?? 2, message: 'x' })), next.after);
    },
    watchPosition(ok, fail) {
      log.push('watch');
      // All events are scheduled at once and still fire after clearWatch, which only counts here.
      // The code under test must therefore ignore whatever comes after its first result.
      for (const event of watch) setTimeout(() => (event.fix ? ok(fixOf(event.fix.lat, event.fix.lng)) : fail({ code: event.code ?? 2, message: 'x' })), event.after);
      return 7;
    },
    clearWatch() {
      cleared += 1;
    },
  };
  return { geo, log, cleared: () => cleared };
}

/**
 * The handlers are attached before the clock moves, so a rejection is caught and handed back as a
 * value. If the promise never settles, the result is an empty object.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: { code: number; message: string } }> {
  const out: { value?: T; error?: { code: number; message: string } } = {};
  promise.then((value) => (out.value = value), (error) => (out.error = error));
  // The async form lets promise callbacks run between timers. This is needed because a later
  // attempt sets its timers only after the earlier one has rejected.
  await vi.runAllTimersAsync();
  return out;
}

describe('locating the device', () => {
  // The fake clock must be in place before the lookup starts, or its limits of many seconds would
  // run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a watch fix after the first attempt timed out', async () => {
    // The first attempt fails at 10 s and the watch starts. Its error with code 2 after 2 s does
    // not end it, so the fix 3 s later is still taken and the third attempt never runs.
    const b = scriptedBrowser([{ after: 10_000, code: 3 }], [{ after: 2_000, code: 2 }, { after: 5_000, fix: { lat: 23.8, lng: 90.4 } }]);
    const out = await settle(locateDevice({ native: null, browser: b.geo }));
    expect(out.value).toEqual({ lat: 23.8, lng: 90.4 });
    expect(b.log).toEqual(['current high=false timeout=10000 age=120000', 'watch']);
    expect(b.cleared()).toBe(1);
  });

  it('ends the watch after 18 s and times out on the third attempt', async () => {
    // No watch event comes, so the limits add up to 10, 18 and 20 s. The error that reaches the
    // caller is that of the last attempt.
    const b = scriptedBrowser([{ after: 10_000, code: 3 }, { after: 20_000, code: 3 }], []);
    const out = await settle(locateDevice({ native: null, browser: b.geo }));
    expect(out.error?.code).toBe(3);
    expect(b.log).toEqual(['current high=false timeout=10000 age=120000', 'watch', 'current high=true timeout=20000 age=0']);
    expect(b.cleared()).toBe(1);
    expect(locationErrorText('en', out.error)).toBe('Could not get GPS. Try outdoors, or tap the map.');
  });

  it('stops at once when the browser refuses the permission', async () => {
    // The refusal comes as code 1, the one code that skips the remaining attempts, so the log
    // holds a single call.
    const b = scriptedBrowser([{ after: 10, code: 1 }], []);
    const out = await settle(locateDevice({ native: null, browser: b.geo }));
    expect(out.error?.code).toBe(1);
    expect(b.log).toHaveLength(1);
  });

  it('fails with code 0 where there is no geolocation', async () => {
    expect((await settle(locateDevice({ native: null, browser: null }))).error?.code).toBe(0);
  });

  // The stub gives the same permission state when checked and when requested. Answers are used in
  // order: an Error is thrown, and null or an exhausted list yields null. The coarse permission
  // stays at prompt, so the precise one alone decides.
  function native(permission: string, answers: (object | null | Error)[]): NativeGeolocation & { asked: unknown[] } {
    const asked: unknown[] = [];
    return {
      asked,
      checkPermissions: async () => ({ location: permission, coarseLocation: 'prompt' }),
      requestPermissions: async () => ({ location: permission }),
      async getCurrentPosition(options) {
        asked.push(options);
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? null;
      },
    };
  }

  it('ends at once on a denied native permission, with no browser attempt', async () => {
    const b = scriptedBrowser([], []);
    const out = await settle(locateDevice({ native: native('denied', []), browser: b.geo }));
    expect(out.error).toMatchObject({ code: 1, message: 'Location permission denied' });
    expect(b.log).toEqual([]);
  });

  it('asks natively with high accuracy after a fast attempt without coordinates', async () => {
    // The first answer arrives without an error but holds no numbers, which counts as no fix and
    // leads to the precise attempt.
    const n = native('granted', [{ coords: {} }, fixOf(24.25, 89.9)]);
    expect((await settle(locateDevice({ native: n, browser: null }))).value).toEqual({ lat: 24.25, lng: 89.9 });
    expect(n.asked).toEqual([
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 120_000 },
      { enableHighAccuracy: true, timeout: 20_000, maximumAge: 30_000 },
    ]);
  });

  it('falls back to the browser when the precise native attempt fails', async () => {
    const b = scriptedBrowser([{ after: 100, fix: { lat: 23.7, lng: 90.3 } }], []);
    // The first error has no code and is passed over. The second has code 2, which is no refusal,
    // so the browser gets its turn. A precise answer without coordinates would end the lookup
    // instead.
    const n = native('granted', [new Error('timeout'), Object.assign(new Error('unavailable'), { code: 2 })]);
    expect((await settle(locateDevice({ native: n, browser: b.geo }))).value).toEqual({ lat: 23.7, lng: 90.3 });
  });
});

describe('advice for location failures', () => {
  // A refusal is recognised in three ways: by code 1, by the plugin's text code, or by words in
  // the message in any case. In the third row the code says nothing and message is missing, so
  // errorMessage is searched.
  it.each([
    [{ code: 1, message: '' }, 'Allow Location: Settings → Apps → KL Vendor → Permissions → Location. Or tap the map.'],
    [{ code: 'OS-PLUG-GLOC-0002', message: '' }, 'Allow Location: Settings → Apps → KL Vendor → Permissions → Location. Or tap the map.'],
    [{ code: 9, errorMessage: 'Blocked by Permissions Policy' }, 'Allow Location: Settings → Apps → KL Vendor → Permissions → Location. Or tap the map.'],
    [{ code: 2, message: 'x' }, 'GPS is off. Turn on Location and retry, or tap the map.'],
    [{ code: 0, message: 'Geolocation not supported' }, 'GPS failed — tap your shop on the map.'],
  ])('%j', (error, text) => {
    expect(locationErrorText('en', error)).toBe(text);
  });
});

describe('place search', () => {
  const answering = (body: unknown, ok = true) => vi.fn(async (_url: string, _init?: RequestInit) => ({ ok, json: async () => body }));

  it('asks for the text in the service area and takes the first result', async () => {
    const fetcher = answering([{ lat: '23.8103', lon: '90.4125' }, { lat: '1', lon: '2' }]);
    expect(await searchPlace(fetcher, 'https://places.example/search', 'Mirpur 10', 'Dhaka')).toEqual({ point: { lat: 23.8103, lng: 90.4125 } });
    // The area is joined with a comma before encoding, so the comma and the spaces are escaped as
    // part of one query value.
    expect(fetcher.mock.calls[0][0]).toBe('https://places.example/search?format=json&q=Mirpur%2010%2C%20Dhaka');
  });

  // An answer that is no list means that the service did not do its work. A list whose first entry
  // has no usable coordinates is treated like an empty one, so the applicant reads that nothing
  // was found. NaN and Infinity do convert from text to numbers, so only the test for finite
  // values stops them.
  it.each([
    ['an empty list', [], 'not-found'],
    ['coordinates that are no numbers', [{ lat: 'NaN', lon: '90' }], 'not-found'],
    ['infinite coordinates', [{ lat: 'Infinity', lon: '90' }], 'not-found'],
    ['a result without coordinates', [{ display_name: 'x' }], 'not-found'],
    ['an answer that is no list', { error: 'x' }, 'failed'],
  ])('%s counts as no result or a failure', async (_name, body, error) => {
    expect(await searchPlace(answering(body), '/places', 'x', 'Dhaka')).toEqual({ error });
  });

  it('reports a failed request', async () => {
    expect(await searchPlace(answering([], false), '/places', 'x', 'Dhaka')).toEqual({ error: 'failed' });
    // A fetcher that rejects, as when offline, must become the same outcome as a bad status and
    // not escape as an exception.
    expect(await searchPlace(async () => Promise.reject(new TypeError('offline')), '/places', 'x', 'Dhaka')).toEqual({ error: 'failed' });
  });

  it('shows and links a point', () => {
    expect(formatPoint({ lat: 24.25, lng: 89.9 })).toBe('24.25000, 89.90000');
    // Only the origin of the setting is kept, so its own path and query do not appear twice. The
    // link uses the plain numbers, while the displayed text is padded to five decimals.
    expect(mapsLink('https://www.google.com/maps?q=', { lat: 24.25, lng: 89.9 })).toBe('https://www.google.com/maps?q=24.25,89.9');
    // An empty area adds no comma, and the search path is appended because the setting does not
    // end in it.
    expect(placeSearchUrl('/__local/places', 'a', '')).toBe('/__local/places/search?format=json&q=a');
  });
});
