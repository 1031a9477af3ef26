// The shop's place on a map: tap or drag the pin, search a place by name, or take the GPS position.
// Leaflet and its style sheet load when the picker is first shown, never with the page.
import { useEffect, useRef, useState } from 'react';
import type * as Leaflet from 'leaflet';
import { Crosshair, ExternalLink, Search } from 'lucide-react';
import { mapTileUrlTemplate, mapsLinkBase, placeSearchServiceBase, serviceAreaName } from '../config';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { browserGeolocation, nativeLocationService } from '../platform/geolocation';
import type { GeoPoint } from '../session/index';
import { hasLocation } from './checks';
import { DEFAULT_MAP_CENTRE, formatPoint, locateDevice, locationErrorText, mapsLink, searchErrorText, searchPlace } from './location';

/**
 * The picker keeps no point of its own: it reports a choice through `onChange`, and the pin moves
 * only once the parent passes that point back as `value`.
 */
export interface LocationPickerProps {
  value: GeoPoint | null;
  onChange: (point: GeoPoint) => void;
  lang?: Lang;
  /**
   * Receives the error text of a failed GPS request, and the empty text when an earlier message
   * should be cleared.
   */
  onError?: (text: string) => void;
}

type LeafletModule = typeof Leaflet;

// The shop's pin: a drop of the brand colour with its tip on the point.
const PIN_HTML =
  '<span aria-hidden="true" style="display:block;width:28px;height:28px;border-radius:50% 50% 50% 0;background:#14807a;border:3px solid #fff;box-shadow:0 2px 6px rgb(0 0 0/.35);transform:rotate(-45deg)"></span>';

const STYLE_ID = 'kl-leaflet-style';

/** The library and its styles, the latter as text put into the page once (no style sheet of its own to fetch). */
async function loadLeaflet(): Promise<LeafletModule> {
  // Both chunks are requested together, so the wait is that of the slower one. The `?raw` suffix
  // gives the style sheet as a string in `css.default`.
  const [module, css] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css?raw')]);
  // The id keeps a second picker or a remount from adding the styles again. No await stands
  // between this test and the append, so two loads that overlap still add one element.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css.default;
    document.head.appendChild(style);
  }
  // Depending on how the bundler wraps the package, its functions sit on `default` or on the
  // module itself.
  return (module.default ?? module) as LeafletModule;
}

/** The value as numbers, or null when it is not set. */
function pointOf(value: GeoPoint | null | undefined): GeoPoint | null {
  // The loose `== null` also catches undefined. Without this test `Number(null)` would become 0
  // and an unset coordinate would turn into a real place on the map.
  if (!value || value.lat == null || value.lng == null) return null;
  // Coordinates that arrive as text are converted, so "23.8" becomes 23.8, while "abc" becomes NaN
  // and makes the result null.
  const point = { lat: Number(value.lat), lng: Number(value.lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

export default function LocationPicker({ value, onChange, lang = 'bn', onError }: LocationPickerProps) {
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState('');
  const holder = useRef<HTMLDivElement>(null);
  const leaflet = useRef<LeafletModule | null>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const marker = useRef<Leaflet.Marker | null>(null);
  const [ready, setReady] = useState(false);
  // Map and marker handlers are attached once and keep the `place` of the render that attached
  // them. Reading the callbacks through this ref, refreshed after every render, lets those old
  // closures still reach the parent's newest functions.
  const report = useRef({ onChange, onError });
  useEffect(() => {
    report.current = { onChange, onError };
  });
  const point = pointOf(value);

  // Shared by map taps and pin drags: clears the message here and in the parent, then hands the
  // point up.
  const place = (next: GeoPoint) => {
    setError('');
    report.current.onError?.('');
    report.current.onChange(next);
  };

  useEffect(() => {
    // Set by the cleanup. Leaflet may finish loading after the picker has left the page, and then
    // no map may be made.
    let gone = false;
    let made: Leaflet.Map | null = null;
    let resize: ReturnType<typeof setTimeout> | undefined;
    void loadLeaflet().then((L) => {
      if (gone || !holder.current) return;
      leaflet.current = L;
      const start = pointOf(value);
      // `value` is the one from the first render. A saved point opens at zoom 16, no point at the
      // default centre and zoom 13. A value that changes during loading is caught up by the marker
      // effect below.
      made = L.map(holder.current, { scrollWheelZoom: false, attributionControl: true }).setView(start ?? DEFAULT_MAP_CENTRE, start ? 16 : 13);
      L.tileLayer(mapTileUrlTemplate, { attribution: '© OpenStreetMap', maxZoom: 19 }).addTo(made);
      made.attributionControl.setPrefix(false);
      made.on('click', (event: Leaflet.LeafletMouseEvent) => place({ lat: event.latlng.lat, lng: event.latlng.lng }));
      map.current = made;
      // Leaflet remembers the size its container had at creation, so it is measured again after
      // 120 ms in case the layout has changed since.
      resize = setTimeout(() => made?.invalidateSize(), 120);
      // Filling a ref causes no render. This state change reruns the marker effect, without which
      // a point present from the start would get no pin.
      setReady(true);
    });
    // Clearing the refs matters as much as removing the map: with a stale marker left behind, the
    // next mount would move a pin on the removed map instead of creating one.
    return () => {
      gone = true;
      clearTimeout(resize);
      made?.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is made once; later values move it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `pointOf` builds a new object on every render, so the effect depends on the two numbers
  // instead. Otherwise each keystroke in the search box would start the flight again.
  const lat = point?.lat;
  const lng = point?.lng;
  useEffect(() => {
    const m = map.current;
    const L = leaflet.current;
    if (!m || !L || lat === undefined || lng === undefined) return;
    if (!marker.current) {
      // The anchor is 14 px across and 28 px down, which puts the middle of the box's bottom edge
      // on the coordinates. The empty class name drops Leaflet's default white square.
      const icon = L.divIcon({ className: '', html: PIN_HTML, iconSize: [28, 28], iconAnchor: [14, 28] });
      marker.current = L.marker([lat, lng], { draggable: true, icon, keyboard: false }).addTo(m);
      marker.current.on('dragend', () => {
        const at = marker.current?.getLatLng();
        if (at) place({ lat: at.lat, lng: at.lng });
      });
    } else {
      marker.current.setLatLng([lat, lng]);
    }
    // Zooms in to at least 16 but never out: from 13 it goes to 16, while a user already at 18
    // stays at 18.
    m.flyTo([lat, lng], Math.max(16, m.getZoom()), { duration: 0.6 });
  }, [lat, lng, ready]);

  const runSearch = async () => {
    const text = search.trim();
    // The button is disabled during a search, but the Enter key gets here too, so a running search
    // must be tested again.
    if (!text || searching) return;
    setSearching(true);
    setError('');
    try {
      // Browsers reject `fetch` when it is called with a foreign `this`, hence the binding before
      // it is passed on.
      const outcome = await searchPlace(fetch.bind(globalThis), placeSearchServiceBase, search, serviceAreaName);
      if ('point' in outcome) report.current.onChange(outcome.point);
      else setError(searchErrorText(lang, outcome.error));
    } finally {
      setSearching(false);
    }
  };

  const runGps = async () => {
    setLocating(true);
    setError('');
    report.current.onError?.('');
    try {
      // A rejection from either awaited call lands in the catch below, which shows the text here
      // and also reports it to the parent.
      report.current.onChange(await locateDevice({ native: await nativeLocationService(), browser: browserGeolocation() }));
    } catch (err) {
      const text = locationErrorText(lang, err);
      setError(text);
      report.current.onError?.(text);
    } finally {
      setLocating(false);
    }
  };

  return (
    <section data-testid="location-picker" className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold text-slate-700">{bi(lang, 'দোকানের লোকেশন *', 'Shop location *')}</h3>
      <div className="flex gap-2">
        <input
          type="search"
          name="place-search"
          enterKeyHint="search"
          value={search}
          placeholder={bi(lang, 'এলাকা বা জায়গার নাম লিখে খুঁজুন...', 'Search area or place...')}
          aria-label={bi(lang, 'জায়গা খুঁজুন', 'Search a place')}
          onChange={(event) => setSearch(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from submitting a surrounding form; it starts the place search
              // instead.
              event.preventDefault();
              void runSearch();
            }
          }}
          className="h-11 min-w-0 flex-1 rounded-xl border border-slate-300 bg-white px-3 text-base text-slate-900 outline-none focus:border-brand focus:ring-2 focus:ring-brand/20"
        />
        <button
          type="button"
          disabled={searching}
          onClick={() => void runSearch()}
          aria-label={bi(lang, 'খুঁজুন', 'Search')}
          className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-brand text-white disabled:opacity-60"
        >
          {searching ? <span aria-hidden="true" className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" /> : <Search className="size-5" aria-hidden="true" />}
        </button>
      </div>
      <div ref={holder} data-testid="location-map" className="h-[220px] w-full overflow-hidden rounded-xl border border-slate-200 bg-slate-100" />
      <button
        type="button"
        disabled={locating}
        onClick={() => void runGps()}
        className="flex h-11 items-center justify-center gap-2 rounded-xl border border-brand/40 bg-brand-50 text-sm font-semibold text-brand disabled:opacity-60"
      >
        {locating ? <span aria-hidden="true" className="size-4 animate-spin rounded-full border-2 border-current border-t-transparent" /> : <Crosshair className="size-4" aria-hidden="true" />}
        {locating ? bi(lang, 'লোকেশন খোঁজা হচ্ছে...', 'Getting location...') : bi(lang, 'GPS লোকেশন নিন', 'Use my GPS')}
      </button>
      {error && (
        <p role="alert" className="text-sm text-red-600">
          {error}
        </p>
      )}
      <p data-testid="location-status" className={`text-xs ${point && hasLocation(point) ? 'font-semibold text-emerald-700' : 'text-slate-500'}`}>
        {point ? `✓ ${formatPoint(point)}` : bi(lang, 'ম্যাপে ট্যাপ করুন অথবা GPS বাটন চাপুন', 'Tap the map or use the GPS button')}
      </p>
      {point && (
        <a href={mapsLink(mapsLinkBase, point)} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 text-sm font-semibold text-brand underline underline-offset-2">
          <ExternalLink className="size-4" aria-hidden="true" />
          {bi(lang, 'Google Maps এ দেখুন', 'Open in Google Maps')}
        </a>
      )}
    </section>
  );
}
