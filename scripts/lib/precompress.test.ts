/*
 * Runs precompress on real files in a temporary folder and reads the copies back from disk. The
 * files are written while the module loads, before the test runs, and the folder is removed
 * afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { SMALLEST, precompress } from './precompress.mjs';

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const script = 'console.log("شاي");\n'.repeat(200);
/**
 * One file for each outcome: 4600 bytes of script (the Arabic letters take two bytes each) and
 * 1800 of CSS are compressed, tiny.js is one byte short of the limit, and logo.png is large enough
 * but not text.
 */
const files: Record<string, string | Buffer> = {
  'main.js': script,
  'style.css': '.a { color: red }\n'.repeat(100),
  'tiny.js': 'x'.repeat(SMALLEST - 1),
  'logo.png': Buffer.alloc(4096, 7),
};
for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

describe('precompress', () => {
  it('writes brotli and gzip copies of the text files that gain, each reading back whole', async () => {
    const written = await precompress(dir, Object.keys(files));
    expect(written).toEqual(['main.js', 'style.css']);
    for (const name of written) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
      // For main.js this means under 1150 bytes, easily reached by repeated lines.
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(original.length / 4);
    }
    for (const name of ['tiny.js', 'logo.png']) {
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
    }
  });
});
