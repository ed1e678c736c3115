/**
 * Everything outside the API: product, category and offer pictures, the privacy page, map
 * tiles, and the built app with index.html for every other page address.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { mapTile } from '../mapTile';
import { renderPicture, type PictureRecord } from '../pictures';
import type { ServerContext } from '../ServerContext';
import { MESSAGES } from '../errorReplies';
import { refuse } from '../wire';

/** Paths that never fall back to the app's index.html. */
const NOT_PAGES = /^\/(api|dev|category|offers|tiles)(\/|$)/;

const PRIVACY_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>سياسة الخصوصية</title>
<style>body{font-family:Cairo,Tahoma,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.8;color:#222}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>سياسة الخصوصية</h1>
<p>نحترم خصوصيتك. نجمع فقط ما يلزم لتنفيذ طلباتك: الاسم ورقم الهاتف وعنوان التوصيل وموقعك الجغرافي إن اخترت مشاركته، وسجل طلباتك ونقاطك.</p>
<p>نستخدم هذه البيانات لتوصيل الطلبات والتواصل معك بشأنها وإرسال إشعارات المتجر. لا نبيع بياناتك ولا نشاركها إلا مع من يلزم لتوصيل طلبك.</p>
<p>تحفظ كلمة المرور وإجابة السؤال الأمني بصيغة مشفرة لا يمكن استرجاعها. يحفظ التطبيق على جهازك رقم حسابك وقائمة المفضلة فقط.</p>
<p>لحذف حسابك أو الاستفسار عن بياناتك تواصل مع خدمة العملاء من صفحة المساعدة والدعم في التطبيق.</p>
</body>
</html>
`;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>المتجر</title></head>
<body style="font-family:Cairo,Tahoma,sans-serif;padding:2rem">
<p>خادم المتجر يعمل، لكن التطبيق لم يُبنَ بعد. شغّل <code>npm run build</code> ثم أعد تشغيل الخادم.</p>
</body></html>
`;

/** A build file whose name carries a hash of its content (index-B7x_2Qd1.js). */
const HASHED = /^assets\/(?!icons\/)[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file of the built app: a file named by its content for ever
 * (a new build has new names), the app's own pictures for an hour like the store's, and
 * anything else (index.html above all) only after asking again, so that a new build shows.
 */
export function appFileCaching(file: string): string {
  const name = file.split(path.sep).join('/');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (name.startsWith('assets/icons/')) return 'public, max-age=3600';
  return 'no-cache';
}

function sendPicture(reply: FastifyReply, picture: PictureRecord | undefined): FastifyReply {
  if (!picture) return refuse(reply, 404, 'الصورة غير موجودة');
  return (
    reply
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      // Pictures are shown by pages of other origins too: the Android app, a development server.
      .header('cross-origin-resource-policy', 'cross-origin')
      .type('image/svg+xml; charset=utf-8')
      .send(renderPicture(picture))
  );
}

export async function registerFileRoutes(
  app: FastifyInstance,
  { db }: ServerContext,
  staticDir: string | undefined,
): Promise<void> {
  const picture = db.prepare(
    'SELECT kind, label, hue, shape FROM pictures WHERE folder = ? AND name = ?',
  );

  app.get<{ Params: { name: string } }>('/category/:name', async (request, reply) =>
    sendPicture(reply, picture.get('category', request.params.name) as PictureRecord | undefined),
  );
  app.get<{ Params: { name: string } }>('/offers/:name', async (request, reply) =>
    sendPicture(reply, picture.get('offers', request.params.name) as PictureRecord | undefined),
  );

  app.get('/privacy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      const [z = NaN, x = NaN, y = NaN] = [
        request.params.z,
        request.params.x,
        request.params.y,
      ].map((v) => (/^[0-9]{1,7}$/.test(v) ? Number(v) : NaN));
      const tile = mapTile(z, x, y);
      if (!tile) return refuse(reply, 404, 'لا توجد خريطة لهذا الموضع');
      return reply
        .header('cache-control', 'public, max-age=86400')
        .header('cross-origin-resource-policy', 'cross-origin')
        .type('image/png')
        .send(tile);
    },
  );

  const root = staticDir ? path.resolve(staticDir) : null;
  const serving = root !== null && fs.existsSync(root);
  if (root !== null && serving)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      // Brotli and gzip copies beside a text file, where a deployment wrote them, go as they
      // are; other text replies are compressed as they go.
      preCompressed: true,
      setHeaders: (reply, file) =>
        void reply.header('cache-control', appFileCaching(path.relative(root, file))),
    });
  // Looked up per request, so that a build made while the server runs is picked up.
  const hasApp = () => root !== null && serving && fs.existsSync(path.join(root, 'index.html'));

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    const url = request.url.split('?')[0] ?? '';
    if (!page || NOT_PAGES.test(url)) return refuse(reply, 404, MESSAGES.notFound);
    // Page addresses of the app itself are drawn by the app from its index.html.
    if (hasApp()) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
