// Compressed copies of a web build's text files, written beside them (main.js.br, main.js.gz),
// as a web server serves them ready-made: brotli at full quality and gzip, once per build
// instead of once per request.
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of file that are text, and so gain from compression. */
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt']);

/** Smaller files gain less than the headers cost. */
export const SMALLEST = 1024;

/** Writes `.br` and `.gz` beside each of `files` (paths under `dir`) that is text and not tiny. */
export async function precompress(dir, files) {
  const written = [];
  await Promise.all(
    files
      .filter((file) => TEXT.has(extname(file)))
      .map(async (file) => {
        const path = join(dir, file);
        const body = await readFile(path);
        if (body.length < SMALLEST) return;
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzipped(body, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        written.push(file);
      }),
  );
  return written.sort();
}
