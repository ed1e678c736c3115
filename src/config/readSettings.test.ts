import { describe, expect, it } from 'vitest';
import { ENV_NAMES, SettingsError, buildWarnings, readSettings } from './readSettings';

describe('settings', () => {
  it('points every default at the local store', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('http://localhost:8100/api/');
    expect(s.categoryImageBaseUrl).toBe('http://localhost:8100/category/');
    expect(s.offerImageBaseUrl).toBe('http://localhost:8100/offers/');
    expect(s.privacyPolicyUrl.startsWith('http://localhost:8100/')).toBe(true);
    expect(s.push).toBeNull();
    expect(s.devFakes).toBe(false);
  });

  it.each([
    ['https://shop.example/api/', true],
    ['http://127.0.0.1:9000/api/', true],
    ['http://10.0.2.2:8100/api/', true],
    ['http://shop.example/api/', false],
    ['https://shop.example/api', false],
    ['https://shop.example/v2/', false],
    ['https://user:secret@shop.example/api/', false],
    ['ftp://shop.example/api/', false],
    ['not a url', false],
  ])('checks the store address %s', (value, ok) => {
    const read = () => readSettings({ [ENV_NAMES.apiBaseUrl]: value });
    if (ok) expect(read().apiBaseUrl).toBe(value);
    else expect(read).toThrow(SettingsError);
  });

  it('names the setting in its message', () => {
    expect(() => readSettings({ [ENV_NAMES.apiBaseUrl]: 'http://shop.example/api/' })).toThrow(
      /VITE_API_BASE_URL must use HTTPS/,
    );
  });

  it('reads the push configuration and refuses an incomplete one', () => {
    const push = { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' };
    expect(readSettings({ [ENV_NAMES.push]: JSON.stringify(push) }).push).toEqual(push);
    expect(() => readSettings({ [ENV_NAMES.push]: '{"apiKey":"k"}' })).toThrow(/projectId/);
    expect(() => readSettings({ [ENV_NAMES.push]: '[1]' })).toThrow(SettingsError);
  });

  it('requires the map template to hold its three placeholders', () => {
    expect(() =>
      readSettings({ [ENV_NAMES.mapTileUrlTemplate]: 'https://tiles.example/{z}/{x}.png' }),
    ).toThrow(/\{z\}, \{x\} and \{y\}/);
  });
});

describe('build warnings', () => {
  const shop = {
    [ENV_NAMES.apiBaseUrl]: 'https://shop.example/api/',
    [ENV_NAMES.categoryImageBaseUrl]: 'https://shop.example/category/',
    [ENV_NAMES.offerImageBaseUrl]: 'https://shop.example/offers/',
    [ENV_NAMES.privacyPolicyUrl]: 'https://shop.example/privacy.html',
    [ENV_NAMES.mapTileUrlTemplate]: 'https://tiles.example/{z}/{x}/{y}.png',
  };
  const warned = (env: Record<string, string>) =>
    buildWarnings(readSettings(env)).map((w) => w.split(' ')[0]);

  it.each<[string, Record<string, string>, string[]]>([
    [
      'every address left at the local store',
      {},
      [
        'VITE_API_BASE_URL',
        'VITE_CATEGORY_IMAGE_BASE_URL',
        'VITE_OFFER_IMAGE_BASE_URL',
        'VITE_PRIVACY_POLICY_URL',
        'VITE_MAP_TILE_URL_TEMPLATE',
      ],
    ],
    ["every address the shop's own", shop, []],
    [
      'the pictures on the emulator host',
      { ...shop, [ENV_NAMES.offerImageBaseUrl]: 'http://10.0.2.2:8100/offers/' },
      ['VITE_OFFER_IMAGE_BASE_URL'],
    ],
    [
      'the tiles on another loopback address',
      { ...shop, [ENV_NAMES.mapTileUrlTemplate]: 'http://127.0.0.2/{z}/{x}/{y}.png' },
      ['VITE_MAP_TILE_URL_TEMPLATE'],
    ],
    ['a development build with the stand-ins', { [ENV_NAMES.devFakes]: '1' }, []],
  ])('names %s', (_name, env, expected) => {
    expect(warned(env)).toEqual(expected);
  });

  it('says what the address is and what to do', () => {
    expect(buildWarnings(readSettings({}))[0]).toBe(
      'VITE_API_BASE_URL points at http://localhost:8100/api/, which only this machine or the ' +
        "emulator reaches: set it to the store's own address for a build that shoppers use",
    );
  });
});
