import type { AppLinks } from '../../core/settingsPage/appLinks';
import { defaultReverseGeocodingUrl } from './NominatimGeocoder';

const setting = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The outside addresses set when the app was built (VITE_… variables); empty when not set. */
export function buildAppLinks(env: Record<string, unknown> = import.meta.env): AppLinks {
  return {
    storeUrl: setting(env.VITE_STORE_URL),
    supportEmail: setting(env.VITE_SUPPORT_EMAIL),
    instagramUrl: setting(env.VITE_INSTAGRAM_URL),
    facebookUrl: setting(env.VITE_FACEBOOK_URL),
    tiktokUrl: setting(env.VITE_TIKTOK_URL),
    donationUrl: setting(env.VITE_DONATION_URL),
  };
}

export function buildSupportersUrl(env: Record<string, unknown> = import.meta.env): string {
  return setting(env.VITE_SUPPORTERS_URL);
}

/** The reverse geocoder (Nominatim's JSON format): VITE_REVERSE_GEOCODING_URL, else OpenStreetMap's. */
export function buildReverseGeocodingUrl(env: Record<string, unknown> = import.meta.env): string {
  return setting(env.VITE_REVERSE_GEOCODING_URL) || defaultReverseGeocodingUrl;
}
