/** A production build of the app for the local store at `origin`, into `outDir`. */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { localStoreEnv } from '../scripts/lib/localStore.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildAppFor(origin: string, outDir: string): Promise<void> {
  const env = localStoreEnv(origin);
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
