/*
 * Checks how command-line flags and environment variables become one settings object. Arguments
 * and environment are passed in as plain values, so no test touches the real process. The first
 * table lists accepted input, the second input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings, SettingsError, type ServerSettings } from './serverSettings';

const DEFAULTS: ServerSettings = {
  host: '127.0.0.1',
  port: 8100,
  dev: false,
  db: '.data/store.sqlite',
  staticDir: 'dist',
  publicUrl: undefined,
  googleClientId: undefined,
  logger: false,
};

describe('readServerSettings', () => {
  // The last column holds only the settings that differ from DEFAULTS. Flags may be written as
  // "--host value" or "--port=9000", port 0 is accepted, and an empty or blank variable counts as
  // not given.
  it.each<[string, string[], Record<string, string>, Partial<ServerSettings>]>([
    ['nothing given', [], {}, {}],
    [
      'flags',
      ['--host', '0.0.0.0', '--port=9000', '--dev', '--db', 'x.sqlite', '--static', 'out'],
      {},
      { host: '0.0.0.0', port: 9000, dev: true, db: 'x.sqlite', staticDir: 'out' },
    ],
    [
      'the environment',
      [],
      {
        STORE_HOST: '::1',
        STORE_PORT: '0',
        STORE_DEV: '1',
        STORE_DB: '/tmp/s.db',
        STORE_STATIC_DIR: 'www',
        STORE_PUBLIC_URL: 'http://10.0.2.2:8100',
        STORE_GOOGLE_CLIENT_ID: 'id.apps',
        STORE_LOG: 'true',
      },
      {
        host: '::1',
        port: 0,
        dev: true,
        db: '/tmp/s.db',
        staticDir: 'www',
        publicUrl: 'http://10.0.2.2:8100',
        googleClientId: 'id.apps',
        logger: true,
      },
    ],
    ['a flag over the environment', ['--port', '8200'], { STORE_PORT: '8300' }, { port: 8200 }],
    ['empty environment values', [], { STORE_PORT: '', STORE_DEV: '', STORE_DB: ' ' }, {}],
    ['development mode off in the environment', [], { STORE_DEV: '0' }, { dev: false }],
  ])('reads %s', (_what, argv, env, expected) => {
    expect(readServerSettings(argv, env)).toEqual({ ...DEFAULTS, ...expected });
  });

  // The port "80a" must be refused whole rather than read as 80, and 70000 lies above the highest
  // port, 65535.
  it.each<[string, string[], Record<string, string>]>([
    ['an unknown flag', ['--verbose'], {}],
    ['a flag without its value', ['--db'], {}],
    ['a port that is not a number', ['--port', '80a'], {}],
    ['a port out of range', [], { STORE_PORT: '70000' }],
    ['a public address that is not http(s)', [], { STORE_PUBLIC_URL: 'ftp://host/' }],
    ['a switch given a value', ['--dev=yes'], {}],
  ])('refuses %s', (_what, argv, env) => {
    // The call is wrapped in a function so that expect can catch the throw; an error of another
    // class fails the test.
    expect(() => readServerSettings(argv, env)).toThrow(SettingsError);
  });
});
