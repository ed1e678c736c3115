import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { ENV_NAMES, readSettings, type Env } from './readSettings';

/** The policy as directive name → its sources. */
function directives(env: Env): Map<string, string[]> {
  const policy = contentSecurityPolicy(readSettings(env));
  return new Map(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

const PRODUCTION: Env = {
  [ENV_NAMES.apiBaseUrl]: 'https://shop.example/api/',
  [ENV_NAMES.categoryImageBaseUrl]: 'https://cdn.shop.example/category/',
  [ENV_NAMES.offerImageBaseUrl]: 'https://cdn.shop.example/offers/',
  [ENV_NAMES.mapTileUrlTemplate]: 'https://tiles.shop.example/{z}/{x}/{y}.png',
};
const PUSH = JSON.stringify({ apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 'm' });

describe('contentSecurityPolicy', () => {
  it.each<[string, Env, string[], string[]]>([
    [
      'a development build for the local store',
      { [ENV_NAMES.devFakes]: '1' },
      ["'self'", 'http://localhost:8100'],
      ['https://accounts.google.com', 'https://*.googleapis.com'],
    ],
    [
      'a build for the emulator',
      { [ENV_NAMES.apiBaseUrl]: 'http://10.0.2.2:8100/api/', [ENV_NAMES.devFakes]: '1' },
      ["'self'", 'http://10.0.2.2:8100'],
      ['http://localhost:8100'],
    ],
    [
      "a production build, with Google's sign-in",
      PRODUCTION,
      [
        "'self'",
        'https://shop.example',
        'https://accounts.google.com',
        'https://www.googleapis.com',
      ],
      ['https://*.googleapis.com', 'https:', 'http://localhost:8100'],
    ],
    [
      'a production build with push messages',
      { ...PRODUCTION, [ENV_NAMES.push]: PUSH },
      ["'self'", 'https://shop.example', 'https://*.googleapis.com'],
      ['https:'],
    ],
  ])('lets %s connect to its store and services only', (_what, env, allowed, refused) => {
    const connect = directives(env).get('connect-src') ?? [];
    expect(connect).toEqual(expect.arrayContaining(allowed));
    for (const source of refused) expect(connect).not.toContain(source);
  });

  it('takes pictures and tiles from their settings, and from any HTTPS host', () => {
    const local = directives({ [ENV_NAMES.devFakes]: '1' }).get('img-src');
    expect(local).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://localhost:8100']);
    const production = directives(PRODUCTION).get('img-src');
    expect(production).toEqual(
      expect.arrayContaining(['https://cdn.shop.example', 'https://tiles.shop.example', 'https:']),
    );
    expect(production).not.toContain('http:');
  });

  it('runs only the build’s own scripts and embeds no plug-ins', () => {
    for (const env of [{}, PRODUCTION]) {
      const policy = directives(env);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      // A <meta> policy cannot carry it; the server sends it.
      expect(policy.has('frame-ancestors')).toBe(false);
    }
  });
});
