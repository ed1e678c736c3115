/** What the browser benches' small servers share: content types, a picture, the built app's files. */
import type { ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const KNOWN_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
} as const;

/** Content types by file extension: the listed ones are known, any other may miss. */
export const TYPES: typeof KNOWN_TYPES & Readonly<Record<string, string | undefined>> = KNOWN_TYPES;

/** Every picture: a tiny grey PNG. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

/** A file of the built app under `dist` ("/" is its index), or 404. */
export function sendBuilt(res: ServerResponse, dist: string, path: string): void {
  const file = normalize(join(dist, path === '/' ? 'index.html' : path));
  if (!file.startsWith(dist + sep)) return send(res, 404, 'text/plain', 'not found');
  try {
    if (!statSync(file).isFile()) return send(res, 404, 'text/plain', 'not found');
    return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  } catch {
    return send(res, 404, 'text/plain', 'not found');
  }
}
