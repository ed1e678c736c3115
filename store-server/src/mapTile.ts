/**
 * Plain map tiles drawn locally as PNG, so that map views in local runs never reach the
 * internet: a pale land colour with a faint grid, two shades in a checkerboard by tile
 * position so that panning is visible.
 */
import zlib from 'node:zlib';

const SIZE = 256;
export const MAX_ZOOM = 19;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function drawTile(shade: number): Buffer {
  const row = 1 + SIZE * 3;
  const raw = Buffer.alloc(row * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < SIZE; x++) {
      const grid = x % 64 === 0 || y % 64 === 0;
      const o = y * row + 1 + x * 3;
      raw[o] = grid ? 214 : 238 - shade;
      raw[o + 1] = grid ? 218 : 240 - shade;
      raw[o + 2] = grid ? 204 : 228 - shade;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tiles: Buffer[] = [];

/** The tile at zoom z, column x, row y; null when there is no such tile. */
export function mapTile(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return null;
  const count = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0) return null;
  if (x >= count || y >= count) return null;
  const shade = (x + y) % 2 === 0 ? 0 : 6;
  tiles[shade] ??= drawTile(shade);
  return tiles[shade];
}
