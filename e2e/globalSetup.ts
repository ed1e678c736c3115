/**
 * Browser tests run against the real local store (in-memory database, development mode) and
 * a build of the app made for it: the development build for the "browser" project, a
 * production build (no stand-ins, no push configuration) for "browser-production". The server
 * listens first so that the build can point at its port; the built files are served from disk,
 * so they may appear after the server starts.
 */
import type { TestProject } from 'vitest/node';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../store-server/src/app';
import { buildAppFor } from './buildApp';

export const PRODUCTION_PROJECT = 'browser-production';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The journeys run against a production build. */
    production: boolean;
    /** The folder of the build under test. */
    outDir: string;
  }
}

export default async function setup(project: TestProject) {
  const production = project.name === PRODUCTION_PROJECT;
  // Runs of the same project side by side (npm test's groups) each build into their own folder.
  const group = process.env.E2E_GROUP ? `-${process.env.E2E_GROUP}` : '';
  const outDir = fileURLToPath(new URL(`../.e2e-dist/${project.name}${group}/`, import.meta.url));
  rmSync(outDir, { recursive: true, force: true });
  // The folder must exist when the server starts; the build fills it afterwards.
  mkdirSync(outDir, { recursive: true });
  // The port is known only once the server listens; absolute URLs are then derived from it.
  const server = await buildServer({ db: ':memory:', dev: true, staticDir: outDir, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the store server has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  await buildAppFor(origin, outDir, { production });

  project.provide('baseUrl', origin);
  project.provide('production', production);
  project.provide('outDir', outDir);
  return async () => {
    await server.close();
  };
}
