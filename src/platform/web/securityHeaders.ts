// The security headers of the app's own responses, one source for every place that sends them: `npm start`'s
// server, the service worker (for static hosts that send none) and the page's meta tag.

/** Cross-origin isolation, so that the threaded WASM runtimes can run. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/**
 * What the app loads: its own scripts and workers (the WASM runtimes compiled in place, their thread workers
 * made from blobs), pictures and videos from blobs, requests to itself and to the outside addresses of the build
 * only (the reverse geocoder, the supporters list when set; empty ones are skipped).
 * `forMeta` leaves out what a meta tag cannot carry.
 */
export function contentSecurityPolicy({ remoteUrls, forMeta = false }: { remoteUrls: readonly string[]; forMeta?: boolean }): string {
  // An address relative to the app is its own origin, which 'self' already allows.
  const remotes = [...new Set(remoteUrls.filter((url) => URL.canParse(url)).map((url) => new URL(url).origin))];
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' blob:",
    "worker-src 'self' blob:",
    // Ionic's components write their own style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    ["connect-src 'self' blob: data:", ...remotes].join(' '),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

/** Every header the app's responses carry, isolation included. */
export function securityHeaders(remoteUrls: readonly string[]): Record<string, string> {
  return {
    ...isolationHeaders,
    'Content-Security-Policy': contentSecurityPolicy({ remoteUrls }),
    'X-Content-Type-Options': 'nosniff',
    // Nothing the app opens or asks learns where it came from (the geocoder included).
    'Referrer-Policy': 'no-referrer',
  };
}
