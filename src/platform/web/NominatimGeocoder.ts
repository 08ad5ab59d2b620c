import type { Geocoder, GeoPosition, Place } from '../../core/ports/location';

/** The public reverse-geocoding endpoint; a build setting can point the app at another server of the same API. */
export const defaultReverseGeocodingUrl = 'https://nominatim.openstreetmap.org/reverse';

export interface NominatimOptions {
  url?: string;
  /** The language of the place names, e.g. "tr". */
  language?: () => string;
  /** Where the platform lets a request set it (not in a browser, which sends its own with the Referer). */
  userAgent?: string;
  fetch?: typeof fetch;
}

/** An answer's address as it comes: a server may send any JSON in it. */
type AddressParts = Record<string, unknown>;

const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The first of `keys` that names something in text. */
const first = (address: AddressParts, keys: readonly string[]) => keys.map((key) => address[key]).find(isName);

/** The parts of a Nominatim address as the app names them. */
function placeOf(address: AddressParts): Place {
  return {
    thoroughfare: first(address, ['road', 'pedestrian', 'footway', 'path', 'square', 'street']),
    subLocality: first(address, ['suburb', 'city_district', 'district', 'borough', 'quarter', 'neighbourhood', 'town']),
    locality: first(address, ['city', 'town', 'village', 'municipality', 'county']),
    administrativeArea: first(address, ['province', 'state', 'region', 'state_district']),
    country: first(address, ['country']),
  };
}

/** Reverse geocoding over HTTP in Nominatim's JSON format; one place at most, as the API answers. */
export class NominatimGeocoder implements Geocoder {
  constructor(private readonly options: NominatimOptions = {}) {}

  get serviceHost(): string {
    return new URL(this.options.url ?? defaultReverseGeocodingUrl).host;
  }

  async placesAt({ latitude, longitude }: GeoPosition, signal?: AbortSignal): Promise<Place[]> {
    const { url = defaultReverseGeocodingUrl, language, userAgent, fetch: request = globalThis.fetch } = this.options;
    const address = new URL(url);
    address.searchParams.set('format', 'jsonv2');
    address.searchParams.set('lat', String(latitude));
    address.searchParams.set('lon', String(longitude));
    address.searchParams.set('zoom', '18');
    address.searchParams.set('addressdetails', '1');
    const lang = language?.();
    if (lang) address.searchParams.set('accept-language', lang);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (userAgent) headers['User-Agent'] = userAgent;
    // The service learns the position it is asked about, nothing of the page asking.
    const response = await request(address, { headers, referrerPolicy: 'no-referrer', signal });
    if (!response.ok) throw new Error(`Reverse geocoding answered ${response.status}`);
    const body = (await response.json()) as { address?: AddressParts; error?: string };
    return body.address && !body.error ? [placeOf(body.address)] : [];
  }
}
