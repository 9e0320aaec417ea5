// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Turns a policy string into a map from directive name to its list of sources: "script-src 'self';
 * object-src 'none'" gives script-src the array ["'self'"]. A directive that is absent reads as
 * undefined, and a repeated one would keep only its last list.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );

describe('the app page policy', () => {
  it('allows only the app itself to run script, and the header alone limits framing', () => {
    // Site-relative addresses add no origin of their own, so connect-src stays at 'self' alone.
    const demo = { siteUrl: '/', pushUrl: '/push/', addrUrl: '/addr' };
    const header = directives(contentSecurityPolicy(demo, true));
    expect(header['script-src']).toEqual(["'self'"]);
    expect(header['object-src']).toEqual(["'none'"]);
    expect(header['base-uri']).toEqual(["'self'"]);
    expect(header['connect-src']).toEqual(["'self'"]);
    expect(header['frame-ancestors']).toEqual(["'none'"]);
    // With false, the policy must leave frame-ancestors out: browsers ignore that directive in a
    // meta element.
    expect(directives(contentSecurityPolicy(demo, false))['frame-ancestors']).toBeUndefined();
  });

  it("lets the app reach the services' absolute addresses, and Google Maps only with a key", () => {
    const settings = {
      siteUrl: 'https://order.example.ru/api/',
      pushUrl: 'https://push.example.ru/',
      addrUrl: 'https://suggestions.example.com/api',
    };
    const plain = directives(contentSecurityPolicy(settings, true));
    expect(plain['connect-src']).toEqual([
      "'self'",
      'https://order.example.ru',
      'https://push.example.ru',
      'https://suggestions.example.com',
    ]);
    expect(plain['script-src']).toEqual(["'self'"]);
    expect(plain['frame-src']).toEqual(["'none'"]);

    const maps = directives(contentSecurityPolicy({ ...settings, mapsKey: 'k' }, true));
    // Only the named sources are required here; others may stand beside them.
    expect(maps['script-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://*.googleapis.com']),
    );
    expect(maps['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    expect(maps['img-src']).toEqual(expect.arrayContaining(['https://*.gstatic.com']));
    expect(maps['script-src']).not.toContain("'unsafe-inline'");
  });

  it('index.html has no inline script and no inline handlers', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without this check, a pattern that matched nothing would let the loop below pass unrun.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/);
      expect(body?.trim()).toBe('');
    }
    // The leading whitespace keeps attributes such as content= from matching.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  });
});
