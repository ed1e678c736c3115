import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE, buildInfoText, unreleasableReason } from './webBuild.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function buildDir(info: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  dirs.push(dir);
  if (info !== null) writeFileSync(join(dir, BUILD_INFO_FILE), info);
  return dir;
}

describe('which web builds may go into the Android app', () => {
  it.each<[string, string | null, RegExp | null]>([
    ['a production build', buildInfoText(false), null],
    ['a development build', buildInfoText(true), /development build .*VITE_DEV_FAKES/],
    ['a folder without a build', null, /no build of the app/],
    ['a damaged build-info file', '{"devFakes":', /unreadable/],
    ['a build-info file without the answer', '{}', /unreadable/],
  ])('%s', (_name, info, refusal) => {
    const reason = unreleasableReason(buildDir(info));
    if (refusal) expect(reason).toMatch(refusal);
    else expect(reason).toBeNull();
  });
});
