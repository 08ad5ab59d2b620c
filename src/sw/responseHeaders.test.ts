/*
 * Pins down which responses receive the security headers and which pass through. The first case
 * sends a same-origin answer through withSecurityHeaders and reads back its status, headers,
 * policy and body; the second expects answers of other origins to come back as the very same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { withSecurityHeaders } from './responseHeaders';

const origin = 'https://tavimo.example';
const env = { VITE_REVERSE_GEOCODING_URL: 'https://geo.example/reverse?format=json', VITE_SUPPORTERS_URL: 'https://friends.example/list.json' };

/** A response as fetch gives it, with its URL. */
function answer(url: string, init: ResponseInit = {}) {
  const response = new Response('body', init);
  // A constructed Response has an empty, read-only url, so an own property shadows the getter;
  // left empty, the origin comparison would be skipped.
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

describe('the service worker\'s headers', () => {
  it('gives the app\'s own answers isolation and the content policy, keeping their status and headers', async () => {
    const response = withSecurityHeaders(answer(`${origin}/assets/index.js`, { status: 206, headers: { 'content-type': 'text/javascript' } }), env, origin);
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('text/javascript');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = response.headers.get('content-security-policy')!;
    // Only the origins of the two env addresses may appear, without path or query.
    expect(policy).toContain("connect-src 'self' blob: data: https://geo.example https://friends.example;");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(await response.text()).toBe('body');
  });

  it('leaves other origins\' answers as they came', () => {
    const foreign = answer('https://geo.example/reverse');
    expect(withSecurityHeaders(foreign, env, origin)).toBe(foreign);
    // The constructor cannot make an opaque response, so a bare object carries the type that is
    // tested first.
    const opaque = { type: 'opaque', url: '' } as Response;
    expect(withSecurityHeaders(opaque, env, origin)).toBe(opaque);
  });
});
