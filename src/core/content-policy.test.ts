/*
 * Builds the content security policy for two sets of origins and checks the resulting text
 * directive by directive. A small parser turns the policy back into a map from directive name to
 * sources, which the tests compare with exact lists or search for sources that must be absent. One
 * set has everything on a single origin, the other spreads it over three, and ads are off in both
 * until the last test sets a network code.
 */
import { describe, expect, it } from 'vitest';
import { AD_HOSTS, PolicyOrigins, contentPolicy } from './content-policy';

/**
 * Portal, API and pictures share one origin, so the policy must name it once; the `/newsapi` path
 * must be dropped too, leaving only the origin.
 */
const DEMO: PolicyOrigins = {
  portalOrigin: 'http://localhost:8200',
  apiBase: 'http://localhost:8200/newsapi',
  staticOrigin: 'http://localhost:8200',
  embedOrigin: 'http://localhost:8200',
  adNetworkCode: '',
};
const RELEASE: PolicyOrigins = {
  portalOrigin: 'https://portal.example',
  apiBase: 'https://portal.example/newsapi',
  staticOrigin: 'https://img.example',
  embedOrigin: 'https://www.youtube.com',
  adNetworkCode: '',
};

/** The policy's directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // Relies on the policy's own separators: '; ' between directives and one space between sources.
  // The first word is the name, the rest its sources.
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe('contentPolicy', () => {
  it('lets scripts run only from the app and by the hashes given, never inline otherwise', () => {
    const policy = directives(contentPolicy(['sha256-AAA=', 'sha256-BBB='], RELEASE));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-AAA='", "'sha256-BBB='"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    for (const [name, sources] of policy) {
      // Inline styles are the one exception, as the policy allows them on purpose. On an array
      // `toContain` compares whole sources, so '*' here means the bare wildcard, not a host
      // pattern containing one.
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
      expect(sources, name).not.toContain("'unsafe-eval'");
      expect(sources).not.toContain('*');
      expect(sources).not.toContain('https:');
    }
  });

  it.each([
    ['the demo portal', DEMO, ["'self'", 'http://localhost:8200'], ['http://localhost:8200']],
    [
      'a release',
      RELEASE,
      ["'self'", 'https://portal.example', 'https://img.example'],
      ['https://www.youtube.com'],
    ],
  ])(
    'with %s, connects only to the portal and its pictures, and frames only the player',
    (_, origins, connect, frames) => {
      const policy = directives(contentPolicy([], origins));
      expect(policy.get('connect-src')).toEqual(connect);
      expect(policy.get('frame-src')).toEqual(frames);
      // `slice(1)` drops the leading 'self', because in `img-src` the data: and blob: sources
      // stand between it and the hosts.
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...connect.slice(1)]);
    },
  );

  it('lets the ad hosts in only when an ad network code is set', () => {
    const without = contentPolicy([], RELEASE);
    const all = Object.values(AD_HOSTS).flat();
    // Searches the raw policy text, so a host appearing in any directive fails, not just in the
    // one it belongs to.
    for (const host of all) expect(without).not.toContain(host);
    const policy = directives(contentPolicy(['sha256-AAA='], { ...RELEASE, adNetworkCode: '1234' }));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-AAA='", ...AD_HOSTS.script]);
    expect(policy.get('frame-src')).toEqual(['https://www.youtube.com', ...AD_HOSTS.frame]);
    // Here order and further sources are left open, while the script and frame lists above must
    // match exactly.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([...AD_HOSTS.connect, 'https://portal.example']),
    );
    expect(policy.get('img-src')).toEqual(expect.arrayContaining([...AD_HOSTS.image]));
  });
});
