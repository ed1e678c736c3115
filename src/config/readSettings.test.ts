import { describe, expect, it } from 'vitest';
import { ENV_NAMES, SettingsError, readSettings } from './readSettings';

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
