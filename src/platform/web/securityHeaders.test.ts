/*
 * Checks contentSecurityPolicy as text, cutting the returned string back into directives instead
 * of loading a page under it. The cases with an env look at connect-src, the one directive that
 * depends on the build's settings. The others pin the fixed directives, with and without forMeta.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders';

/**
 * Splits at the same separators contentSecurityPolicy joins with; slice(1) drops the directive's
 * name and leaves its sources.
 */
const connectSources = (policy: string) => policy.split('; ').find((directive) => directive.startsWith('connect-src'))!.split(' ').slice(1);

describe('the content policy', () => {
  it.each([
    { name: 'the default build', env: {}, remotes: ['https://nominatim.openstreetmap.org'] },
    {
      name: 'a build with its own geocoder and supporters list',
      env: { VITE_REVERSE_GEOCODING_URL: 'https://geo.example.org/reverse', VITE_SUPPORTERS_URL: 'https://data.example.net/supporters.json' },
      remotes: ['https://geo.example.org', 'https://data.example.net'],
    },
    { name: 'a supporters list served by the app itself', env: { VITE_SUPPORTERS_URL: '/lists/supporters.json' }, remotes: ['https://nominatim.openstreetmap.org'] },
  ])('lets $name connect to itself and its outside addresses only', ({ env, remotes }) => {
    expect(connectSources(contentSecurityPolicy({ env }))).toEqual(["'self'", 'blob:', 'data:', ...remotes]);
  });

  it('keeps plugins, base changes and framing out; a meta tag leaves out what it cannot carry', () => {
    const policy = contentSecurityPolicy({ env: {} });
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy({ env: {}, forMeta: true })).not.toContain('frame-ancestors');
  });

  it('names only directives that every engine reads, so WebKit logs no error on each load', () => {
    // WebKit ignores these and says so in the console; what they would allow, default-src already decides.
    const unknownToWebKit = ['manifest-src', 'prefetch-src', 'navigate-to', 'trusted-types', 'require-trusted-types-for', 'fenced-frame-src'];
    for (const forMeta of [false, true]) {
      // The first word of a directive is its name, so a source that contains a listed word cannot
      // match.
      const directives = contentSecurityPolicy({ env: {}, forMeta }).split('; ').map((directive) => directive.split(' ')[0]);
      expect(directives.filter((name) => unknownToWebKit.includes(name!))).toEqual([]);
      expect(directives[0]).toBe('default-src');
    }
    expect(contentSecurityPolicy({ env: {} })).toContain("default-src 'self'");
  });
});
