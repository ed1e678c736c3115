/*
 * Checks how one shared server answers addresses outside the API: pictures, map tiles, the privacy
 * page and the files of a built app. The setup writes a small build into a temporary folder and
 * starts the server on it, and the tests then only read, so they can run in any order. Requests go
 * through the inject helper, or through fetch where an absolute address or a binary body matters.
 * The last test builds a server of its own, because it needs a folder that does not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { renderPicture } from '../pictures';
import { bodyOf, fieldsOf, inject, startServer, type TestServer } from '../test/testServer';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  // B7x_2Qd1 is eight characters from the set that HASHED accepts after the hyphen. main.js has no
  // such part, so the two files get different caching.
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-B7x_2Qd1.js'), 'console.log(2)');
  fs.mkdirSync(path.join(staticDir, 'assets', 'icons'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'icons', 'logo.png'), 'png');
  // The folder has to exist by now: registerFileRoutes looks for it once, at start, and registers
  // no static files without it.
  server = await startServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('pictures', () => {
  it('has a picture for every image name that the catalogue and offers send', async () => {
    const categories = bodyOf(await server.api.categoriesWithProducts()) as Array<{
      image: string;
      sup_categories: Array<{ image: string | null; products: Array<{ images: string[] }> }>;
    }>;
    const names = new Set<string>();
    for (const c of categories) {
      names.add(c.image);
      for (const s of c.sup_categories) {
        // A null image is skipped; it would otherwise be requested as /category/null.
        if (s.image) names.add(s.image);
        for (const p of s.products) p.images.forEach((i) => names.add(i));
      }
    }
    const urls = [...names].map((n) => `/category/${n}`);
    const offers = fieldsOf(await server.api.offers()).offers as Array<{ image: string }>;
    urls.push(...offers.map((o) => `/offers/${o.image}`));
    // Without a lower bound, an empty catalogue would leave the loop below with nothing to check
    // and the test would pass.
    expect(urls.length).toBeGreaterThan(300);
    for (const url of urls) {
      const reply = await inject(server.app, 'GET', url);
      expect(reply.status, url).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      expect(reply.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('serves the ShamCash picture at the absolute address the account names', async () => {
    const account = fieldsOf(await server.api.shamCash()).data as { account_image: string };
    expect(account.account_image.startsWith(`${server.url}/category/`)).toBe(true);
    const picture = await fetch(account.account_image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  // Pictures are looked up by folder and name together. The encoded slash keeps the last address
  // one path segment, so it is only an unknown name in that lookup and not a file path.
  it.each(['/category/p99999.svg', '/offers/p1.svg', '/category/..%2Fstore.sqlite'])(
    'answers %s with a 404',
    async (url) => {
      expect((await inject(server.app, 'GET', url)).status).toBe(404);
    },
  );

  it('escapes the label, so that a name cannot add markup', () => {
    const svg = renderPicture({
      kind: 'category',
      label: '<script>x</script> & "q"',
      hue: 10,
      shape: 1,
    });
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;script&#62;');
  });
});

describe('map tiles', () => {
  it('draws a 256-pixel PNG tile', async () => {
    const response = await fetch(`${server.url}/tiles/15/19520/13080.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Width follows the 8-byte signature, the 4-byte chunk length and the 4-byte IHDR type, so it
    // starts at byte 16, and height at byte 20.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
  });

  // Zoom 2 has 4 columns and 4 rows, numbered 0 to 3, so 4 is the first outside. The letter fails
  // the digit check and becomes NaN. The .jpg address matches no tile route, and NOT_PAGES keeps
  // it from getting index.html.
  it.each([
    '/tiles/20/0/0.png',
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
  ])('has no tile at %s', async (url) => {
    expect((await inject(server.app, 'GET', url)).status).toBe(404);
  });
});

describe('pages', () => {
  it('serves an Arabic privacy page', async () => {
    const reply = await inject(server.app, 'GET', '/privacy.html');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('dir="rtl"');
    expect(reply.body).toContain('سياسة الخصوصية');
  });

  // /cart and /orders/12 name no file, so they reach the not-found handler, which sends
  // index.html.
  it.each([
    ['/', 'index.html'],
    ['/assets/main.js', 'assets/main.js'],
    ['/cart', 'index.html'],
    ['/orders/12', 'index.html'],
  ])('serves GET %s from the built app (%s)', async (url, file) => {
    const reply = await inject(server.app, 'GET', url);
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(fs.readFileSync(path.join(staticDir, file), 'utf8'));
  });

  it.each([
    ['a build file named by its content', '/assets/index-B7x_2Qd1.js', 'immutable'],
    ['a picture of the app', '/assets/icons/logo.png', 'public, max-age=3600'],
    ['the page', '/', 'no-cache'],
    ['a build file without a hash', '/assets/main.js', 'no-cache'],
  ])('lets browsers keep %s (%s) as long as it stays the same', async (_what, url, caching) => {
    const reply = await inject(server.app, 'GET', url);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toContain(caching);
  });

  // NOT_PAGES matches the three GET addresses; POST /cart is refused for its method, since only
  // GET and HEAD can ask for a page.
  it.each<['GET' | 'POST', string]>([
    ['GET', '/api/no-such-endpoint'],
    ['GET', '/dev/reset'],
    ['POST', '/cart'],
    ['GET', '/offers/'],
  ])('answers %s %s with a JSON 404, not the app', async (method, url) => {
    const reply = await inject(server.app, method, url);
    expect(reply.status).toBe(404);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('says in Arabic that the app is not built when there is nothing to serve', async () => {
    const app = await buildServer({
      db: ':memory:',
      dev: false,
      staticDir: path.join(staticDir, 'none'),
    });
    const reply = await inject(app, 'GET', '/');
    // Closed before the assertions, so that a failing one does not leave this server open.
    await app.close();
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('npm run build');
  });
});
