import { securityHeaders, type BuildEnv } from '../platform/web/securityHeaders';

/**
 * The app's own responses with its security headers: cross-origin isolation (so a static host that sends no
 * headers still runs the threaded WASM after the first load), the content policy, nosniff and the referrer
 * policy. Other origins' responses pass unchanged (opaque ones cannot be changed at all).
 */
export function withSecurityHeaders(response: Response, env: BuildEnv, origin: string): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error') return response;
  if (response.url && new URL(response.url).origin !== origin) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(securityHeaders(env))) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
