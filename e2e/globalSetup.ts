/**
 * Browser tests run against the real local store (in-memory database, development mode) and
 * a build of the app made for it. The server listens first so that the build can point at its
 * port; the built files are served from disk, so they may appear after the server starts.
 */
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../store-server/src/app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../.e2e-dist', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  rmSync(outDir, { recursive: true, force: true });
  // The folder must exist when the server starts; the build fills it afterwards.
  mkdirSync(outDir, { recursive: true });
  // The port is known only once the server listens; absolute URLs are then derived from it.
  const server = await buildServer({ db: ':memory:', dev: true, staticDir: outDir, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the store server has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const env: Record<string, string> = {
    VITE_API_BASE_URL: `${origin}/api/`,
    VITE_CATEGORY_IMAGE_BASE_URL: `${origin}/category/`,
    VITE_OFFER_IMAGE_BASE_URL: `${origin}/offers/`,
    VITE_PRIVACY_POLICY_URL: `${origin}/privacy.html`,
    VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_DEV_FAKES: '1',
  };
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

  project.provide('baseUrl', origin);
  return async () => {
    await server.close();
  };
}
