/**
 * A build of the app for the local store at `origin`, into `outDir`: a development build (with
 * the stand-ins for push messages and Google sign-in), or a production build without them and
 * without push configuration.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { localStoreEnv } from '../scripts/lib/localStore.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildAppFor(
  origin: string,
  outDir: string,
  { production = false }: { production?: boolean } = {},
): Promise<void> {
  const env = production
    ? { ...localStoreEnv(origin), VITE_DEV_FAKES: '', VITE_PUSH_CONFIG: '' }
    : localStoreEnv(origin);
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      root,
      // A production build for the local store is warned of its loopback addresses: expected here.
      logLevel: production ? 'error' : 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
