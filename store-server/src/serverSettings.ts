/** The command line's settings, from flags first and the environment second. */

export interface ServerSettings {
  host: string;
  port: number;
  dev: boolean;
  db: string;
  staticDir: string;
  /**
   * Left undefined when STORE_PUBLIC_URL is unset or blank; otherwise the trimmed text as given,
   * not a normalised URL.
   */
  publicUrl?: string;
  googleClientId?: string;
  logger: boolean;
}

export const USAGE = `usage: store-server [--host HOST] [--port PORT] [--dev] [--db FILE] [--static DIR] [--log]
  --host    address to listen on (STORE_HOST, default 127.0.0.1)
  --port    port to listen on (STORE_PORT, default 8100; 0 picks a free one)
  --dev     development mode: /dev/ routes, fault injection, development Google sign-in (STORE_DEV=1)
  --db      SQLite file (STORE_DB, default .data/store.sqlite; its folder is created)
  --static  folder of the built app served at "/" (STORE_STATIC_DIR, default dist)
  --log     log every request, bodies excepted (STORE_LOG=1)
environment only: STORE_PUBLIC_URL (how the app reaches this server), STORE_GOOGLE_CLIENT_ID,
  STORE_SCRYPT_N (scrypt cost of new password hashes, default 131072; lower only for tests)`;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

const VALUE_FLAGS = new Set(['--host', '--port', '--db', '--static']);
const SWITCHES = new Set(['--dev', '--log']);

/**
 * Collects raw texts by flag name, without checking what they mean. A repeated flag keeps its last
 * value.
 */
function parseFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first "=" only, so "--db=a=b.sqlite" yields the value "a=b.sqlite".
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // A switch takes no value: "--dev=1" fails this test and ends as an unknown argument below.
    if (SWITCHES.has(name) && eq < 0) {
      flags.set(name, '1');
      continue;
    }
    if (!VALUE_FLAGS.has(name)) throw new SettingsError(`unknown argument "${arg}"`);
    // The increment consumes the following argument, so the loop does not read it again as a flag.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new SettingsError(`${name} needs a value`);
    flags.set(name, value);
  }
  return flags;
}

/**
 * Any other text, such as "0", "yes" or "TRUE", counts as off.
 */
function on(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/**
 * Blank becomes undefined so that the ?? chains move on to the next source or the default.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function readServerSettings(argv: readonly string[], env: Env): ServerSettings {
  const flags = parseFlags(argv);
  const pick = (flag: string, name: string) => nonEmpty(flags.get(flag)) ?? nonEmpty(env[name]);

  const portText = pick('--port', 'STORE_PORT') ?? '8100';
  // The pattern keeps out forms that Number would accept, such as "1e3" or "0x50". "99999" passes
  // it but fails the range check; NaN fails both comparisons, hence the negated condition.
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new SettingsError(`invalid port "${portText}"`);

  const publicUrl = nonEmpty(env.STORE_PUBLIC_URL);
  if (publicUrl !== undefined) {
    // Checking first keeps new URL from throwing its own TypeError, so bad input ends in a
    // SettingsError.
    const parsed = URL.canParse(publicUrl) ? new URL(publicUrl) : null;
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      throw new SettingsError(`STORE_PUBLIC_URL must be an http(s) URL, got "${publicUrl}"`);
    }
  }

  // Switches combine with "or": leaving out --dev does not turn off STORE_DEV=1.
  return {
    host: pick('--host', 'STORE_HOST') ?? '127.0.0.1',
    port,
    dev: flags.has('--dev') || on(env.STORE_DEV),
    db: pick('--db', 'STORE_DB') ?? '.data/store.sqlite',
    staticDir: pick('--static', 'STORE_STATIC_DIR') ?? 'dist',
    publicUrl,
    googleClientId: nonEmpty(env.STORE_GOOGLE_CLIENT_ID),
    logger: flags.has('--log') || on(env.STORE_LOG),
  };
}
