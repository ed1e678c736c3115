/*
 * Checks which build folders `unreleasableReason` accepts, using real folders under the system's
 * temporary directory. Each case fills a folder of its own, asks for the verdict and matches it
 * against a pattern, or against null for a build that may go in. The folders are noted in one
 * shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE, buildInfoText, unreleasableReason } from './webBuild.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list at once, so no later test removes them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function buildDir(info: string | null, files: readonly string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  dirs.push(dir);
  // Null leaves the file out altogether, which is a different refusal from '{}', a file without
  // the answer.
  if (info !== null) writeFileSync(join(dir, BUILD_INFO_FILE), info);
  for (const file of files) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), 'x');
  }
  return dir;
}

describe('which web builds may go into the Android app', () => {
  const files = ['index.html', 'assets/main.js', 'assets/logo.png'];
  it.each<[string, string | null, string[], RegExp | null]>([
    ['a production build', buildInfoText(false), files, null],
    ['a development build', buildInfoText(true), files, /development build .*VITE_DEV_FAKES/],
    ['a folder without a build', null, [], /no build of the app/],
    ['a damaged build-info file', '{"devFakes":', files, /unreadable/],
    ['a build-info file without the answer', '{}', files, /unreadable/],
  ])('%s', (_name, info, inside, refusal) => {
    const reason = unreleasableReason(buildDir(info, inside));
    if (refusal) expect(reason).toMatch(refusal);
    else expect(reason).toBeNull();
  });
});
