// The shop's place on a map: tap or drag the pin, search a place by name, or take the GPS position.
// Leaflet comes with this module only, so the map's code loads when the picker is first shown.
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './picker.css';
import { Crosshair, ExternalLink, Search } from 'lucide-react';
import { mapTileUrlTemplate, mapsLinkBase, placeSearchServiceBase, serviceAreaName } from '../config';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { browserGeolocation, nativeLocationService } from '../platform/geolocation';
import type { GeoPoint } from '../session/index';
import { hasLocation } from './checks';
import { DEFAULT_MAP_CENTRE, formatPoint, locateDevice, locationErrorText, mapsLink, searchErrorText, searchPlace } from './location';

export interface LocationPickerProps {
  value: GeoPoint | null;
  onChange: (point: GeoPoint) => void;
  lang?: Lang;
  onError?: (text: string) => void;
}

const PIN = L.divIcon({
  className: '',
  html: '<span class="kl-map-pin" aria-hidden="true"></span>',
  iconSize: [28, 28],
  iconAnchor: [14, 28],
});

/** The value as numbers, or null when it is not set. */
function pointOf(value: GeoPoint | null | undefined): GeoPoint | null {
  if (!value || value.lat == null || value.lng == null) return null;
  const point = { lat: Number(value.lat), lng: Number(value.lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

export default function LocationPicker({ value, onChange, lang = 'bn', onError }: LocationPickerProps) {
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState('');
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const report = useRef({ onChange, onError });
  useEffect(() => {
    report.current = { onChange, onError };
  });
  const point = pointOf(value);

  const place = (next: GeoPoint) => {
    setError('');
    report.current.onError?.('');
    report.current.onChange(next);
  };

  useEffect(() => {
    if (!holder.current) return;
    const start = pointOf(value);
    const m = L.map(holder.current, { scrollWheelZoom: false, attributionControl: true }).setView(start ?? DEFAULT_MAP_CENTRE, start ? 16 : 13);
    L.tileLayer(mapTileUrlTemplate, { attribution: '© OpenStreetMap', maxZoom: 19 }).addTo(m);
    m.attributionControl.setPrefix(false);
    m.on('click', (event: L.LeafletMouseEvent) => place({ lat: event.latlng.lat, lng: event.latlng.lng }));
    map.current = m;
    const resize = setTimeout(() => m.invalidateSize(), 120);
    return () => {
      clearTimeout(resize);
      m.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is made once; later values move it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lat = point?.lat;
  const lng = point?.lng;
  useEffect(() => {
    const m = map.current;
    if (!m || lat === undefined || lng === undefined) return;
    if (!marker.current) {
      marker.current = L.marker([lat, lng], { draggable: true, icon: PIN, keyboard: false }).addTo(m);
      marker.current.on('dragend', () => {
        const at = marker.current?.getLatLng();
        if (at) place({ lat: at.lat, lng: at.lng });
      });
    } else {
      marker.current.setLatLng([lat, lng]);
    }
    m.flyTo([lat, lng], Math.max(16, m.getZoom()), { duration: 0.6 });
  }, [lat, lng]);

  const runSearch = async () => {
    const text = search.trim();
    if (!text || searching) return;
    setSearching(true);
    setError('');
    try {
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
