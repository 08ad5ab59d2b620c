/*
 * Tests NominatimGeocoder over real HTTP against a local server. The server picks its canned
 * answer by the `lat` parameter and records each request in `seen`, so one test can check what was
 * sent and the others how an answer becomes a place. `base` is known only once the server listens,
 * so geocoders must be made inside the tests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressText } from '../../core/capture/locationAddress';
import { NominatimGeocoder } from './NominatimGeocoder';

interface Seen {
  url: URL;
  headers: IncomingHttpHeaders;
}

/** A stand-in for the reverse-geocoding server: answers by the latitude asked for. */
const answers: Record<string, { status: number; body: unknown }> = {
  '40.9869': {
    status: 200,
    body: {
      place_id: 1,
      display_name: 'Moda Caddesi, Caferağa Mahallesi, Kadıköy, İstanbul, Marmara Bölgesi, 34710, Türkiye',
      address: {
        road: 'Moda Caddesi', suburb: 'Caferağa Mahallesi', town: 'Kadıköy', province: 'İstanbul',
        region: 'Marmara Bölgesi', postcode: '34710', country: 'Türkiye', country_code: 'tr',
      },
    },
  },
  '48.8584': {
    status: 200,
    body: { address: { road: 'Avenue Anatole France', city_district: 'Paris 7e Arrondissement', city: 'Paris', state: 'Île-de-France', country: 'France' } },
  },
  // A server that answers parts in other shapes than text: those parts are passed over.
  '41.0392': {
    status: 200,
    body: { address: { road: 12, pedestrian: 'Bahariye Caddesi', suburb: { name: 'Osmanağa' }, quarter: 'Osmanağa Mahallesi', city: ['Kadıköy'], province: null, state: 'İstanbul' } },
  },
  '0': { status: 200, body: { error: 'Unable to geocode' } },
  '1': { status: 503, body: {} },
};

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    seen.push({ url, headers: request.headers });
    // The key is the latitude as the geocoder writes it with String(), so 0 is looked up as '0'. A
    // latitude without an entry gets a 404, which makes placesAt reject.
    const answer = answers[url.searchParams.get('lat') ?? ''] ?? { status: 404, body: {} };
    response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reverse`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('NominatimGeocoder', () => {
  it('asks for the position in the JSON format, with the language and the app name', async () => {
    const geocoder = new NominatimGeocoder({ url: base, language: () => 'tr', userAgent: 'Tavimo/1.0' });
    await geocoder.placesAt({ latitude: 40.9869, longitude: 29.0257 });
    const { url, headers } = seen.at(-1)!;
    expect(url.pathname).toBe('/reverse');
    // A partial match: the request also carries a `zoom` parameter that is not pinned here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ format: 'jsonv2', lat: '40.9869', lon: '29.0257', addressdetails: '1', 'accept-language': 'tr' });
    expect(headers['user-agent']).toBe('Tavimo/1.0');
  });

  // The first row has both a suburb and a town: the suburb wins as the district and the town
  // becomes the locality. In the third, the numeric road gives way to `pedestrian` and the suburb
  // object to `quarter`, while the city array leaves no locality.
  it.each([
    { name: 'a Turkish street', latitude: 40.9869, text: 'Moda Caddesi, Caferağa Mahallesi, İstanbul', locality: 'Kadıköy', country: 'Türkiye' },
    { name: 'a city district with a state', latitude: 48.8584, text: 'Avenue Anatole France, Paris 7e Arrondissement, Île-de-France', locality: 'Paris', country: 'France' },
    { name: 'parts that are not text beside ones that are', latitude: 41.0392, text: 'Bahariye Caddesi, Osmanağa Mahallesi, İstanbul', locality: undefined, country: undefined },
  ])('reads $name as street, district, province', async ({ latitude, text, locality, country }) => {
    const [place, ...others] = await new NominatimGeocoder({ url: base }).placesAt({ latitude, longitude: 2 });
    expect(others).toEqual([]);
    expect(addressText(place!)).toBe(text);
    expect(place).toMatchObject({ locality, country });
  });

  it('finds no place where the server knows none', async () => {
    // The answer for latitude 0 has status 200 and an `error` field, so it is the body that must
    // lead to the empty list.
    expect(await new NominatimGeocoder({ url: base }).placesAt({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  it('fails on an error answer instead of reporting no place', async () => {
    // The status has to appear in the message, and the rejection keeps a failing server apart from
    // a position without a place.
    await expect(new NominatimGeocoder({ url: base }).placesAt({ latitude: 1, longitude: 0 })).rejects.toThrow('503');
  });
});
