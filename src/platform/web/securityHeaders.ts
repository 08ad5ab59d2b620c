// The security headers of the app's own responses, one source for every place that sends them: `npm start`'s
// server, the service worker (for static hosts that send none), the page's meta tag and the hosts' header files.
import { buildReverseGeocodingUrl, buildSupportersUrl } from './buildSettings';

/** The build's settings (its VITE_… variables), which name the only other origins the app talks to. */
export type BuildEnv = Record<string, unknown>;

/** The reverse geocoder's origin and the supporters list's, where one is set. */
function remoteOrigins(env: BuildEnv): string[] {
  // An address relative to the app is its own origin, which 'self' already allows.
  return [buildReverseGeocodingUrl(env), buildSupportersUrl(env)].filter((url) => URL.canParse(url)).map((url) => new URL(url).origin);
}

/** Cross-origin isolation, so that the threaded WASM runtimes can run. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/**
 * What the app loads: its own scripts and workers (the WASM runtimes compiled in place, their thread workers
 * made from blobs), pictures and videos from blobs, requests to itself, the reverse geocoder and the
 * supporters list only.
 * `forMeta` leaves out what a meta tag cannot carry.
 */
export function contentSecurityPolicy({ env, forMeta = false }: { env: BuildEnv; forMeta?: boolean }): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' blob:",
    "worker-src 'self' blob:",
    // Ionic's components write their own style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ${[...new Set(remoteOrigins(env))].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

/** Every header the app's responses carry, isolation included. */
export function securityHeaders(env: BuildEnv): Record<string, string> {
  return {
    ...isolationHeaders,
    'Content-Security-Policy': contentSecurityPolicy({ env }),
    'X-Content-Type-Options': 'nosniff',
    // Nothing the app opens or asks learns where it came from (the geocoder included).
    'Referrer-Policy': 'no-referrer',
  };
}
