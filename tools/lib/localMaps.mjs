// Stand-ins for the map's outside services on the local stack: a place search that answers like the
// public one for a few places of the service area, and plain grid tiles, so the picker works without
// the internet (demo and tests). Served by the Vite dev and preview servers under /__local/.

export const PLACES_PATH = '/__local/places';
export const TILES_PATH = '/__local/tiles';

/** A few well-known places; a query matches one when it starts with any of its names. */
export const LOCAL_PLACES = [
  { names: ['mirpur 10', 'mirpur'], lat: '23.8069', lon: '90.3687', display_name: 'Mirpur 10, Dhaka, Bangladesh' },
  { names: ['dhanmondi 27', 'dhanmondi'], lat: '23.7561', lon: '90.3750', display_name: 'Dhanmondi 27, Dhaka, Bangladesh' },
  { names: ['gulshan 1', 'gulshan'], lat: '23.7806', lon: '90.4167', display_name: 'Gulshan 1, Dhaka, Bangladesh' },
  { names: ['motijheel'], lat: '23.7330', lon: '90.4172', display_name: 'Motijheel, Dhaka, Bangladesh' },
  { names: ['uttara sector 7', 'uttara'], lat: '23.8728', lon: '90.3984', display_name: 'Uttara Sector 7, Dhaka, Bangladesh' },
  { names: ['new market', 'নিউ মার্কেট'], lat: '23.7334', lon: '90.3848', display_name: 'New Market, Dhaka, Bangladesh' },
  { names: ['tangail', 'টাঙ্গাইল'], lat: '24.2513', lon: '89.9167', display_name: 'Tangail, Bangladesh' },
];

/**
 * The answer for a search text: the place-search service's JSON list (empty when nothing matches).
 * @param {string} query
 */
export function searchLocalPlaces(query) {
  const text = query.split(',')[0].trim().toLowerCase();
  if (!text) return [];
  return LOCAL_PLACES.filter((place) => place.names.some((name) => text.startsWith(name) || name.startsWith(text)))
    .slice(0, 1)
    .map((place, index) => ({ place_id: index + 1, lat: place.lat, lon: place.lon, display_name: place.display_name, type: 'suburb' }));
}

/**
 * A light tile with a faint grid, so the map reads as a map.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
export function gridTile(z, x, y) {
  const lines = [64, 128, 192].map((at) => `<path d="M${at} 0V256M0 ${at}H256" stroke="#dfe6e4" stroke-width="1"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#f3f6f5"/>${lines}<rect width="256" height="256" fill="none" stroke="#c9d4d1"/><text x="8" y="18" font-family="sans-serif" font-size="10" fill="#9aa9a5">${z}/${x}/${y}</text></svg>`;
}

/**
 * Connect-style middleware for the two stand-ins.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {() => void} next
 */
export function localMapsMiddleware(req, res, next) {
  const url = new URL(req.url ?? '/', 'http://local');
  if (url.pathname === `${PLACES_PATH}/search`) {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(searchLocalPlaces(url.searchParams.get('q') ?? '')));
    return;
  }
  const tile = new RegExp(`^${TILES_PATH}/(\\d{1,2})/(\\d{1,7})/(\\d{1,7})\\.png$`).exec(url.pathname);
  if (tile) {
    res.setHeader('Content-Type', 'image/svg+xml');
    res.setHeader('Cache-Control', 'max-age=86400');
    res.end(gridTile(Number(tile[1]), Number(tile[2]), Number(tile[3])));
    return;
  }
  next();
}
