/**
 * Development-mode routes under /dev/ for tests: a fresh shop, moving an order to another
 * status, setting a customer's points, injecting faults into API replies, and the stored
 * records of the accounts with a phone or e-mail (what a journey checks after registering).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { MESSAGES } from '../errorReplies';
import type { FaultTable } from '../FaultTable';
import { reseed } from '../seed';
import type { ServerContext } from '../ServerContext';
import { refuse, sendJson } from '../wire';
import { LIMITS, idParams, integer, text } from './schemas';

const faultSchema = {
  body: Type.Object(
    {
      path: text(300, 1),
      method: Type.Optional(Type.Enum(['GET', 'POST'])),
      times: Type.Optional(integer(1, 10_000)),
      status: Type.Optional(integer(100, 599)),
      body: Type.Optional(text(1_000_000)),
      contentType: Type.Optional(text(200, 1)),
      delayMs: Type.Optional(integer(0, 120_000)),
      drop: Type.Optional(Type.Literal(true)),
      afterHandling: Type.Optional(Type.Boolean()),
    },
    {
      additionalProperties: false,
      anyOf: [
        { required: ['status'] },
        { required: ['body'] },
        { required: ['delayMs'] },
        { required: ['drop'] },
      ],
    },
  ),
};

const accountsSchema = {
  querystring: Type.Object(
    {
      phone: Type.Optional(text(LIMITS.phone, 1)),
      email: Type.Optional(text(254, 1)),
    },
    { additionalProperties: false, oneOf: [{ required: ['phone'] }, { required: ['email'] }] },
  ),
};

interface AccountRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  question_id: number | null;
  answer_hash: string | null;
  password_hash: string | null;
}

/** Hosts that no DNS name stands behind, so that a page cannot rebind one to this server. */
const ADDRESS_HOST = /^(?:localhost|[0-9.]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function mediaType(contentType: string | undefined): string {
  return ((contentType ?? '').split(';')[0] ?? '').trim().toLowerCase();
}

/**
 * These routes reset the shop, move orders and break replies, so no web page may reach them:
 * only a client that sends no Origin (the tests' Node fetch, curl) or a page of this very
 * server at an address. Browsers mark a page's requests with Origin and Sec-Fetch-Site; a
 * form POST, which needs no preflight, is turned away by its content type as well.
 */
function refuseCrossSite(publicUrl: ServerContext['publicUrl']) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const sameOrigin =
      origin === undefined ||
      (origin === publicUrl(request) && ADDRESS_HOST.test(request.headers.host ?? ''));
    if (!sameOrigin || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      await sendJson(reply, 403, { message: MESSAGES.crossSite, error: 'cross-site request' });
      return;
    }
    if (
      request.method === 'POST' &&
      mediaType(request.headers['content-type']) !== 'application/json'
    ) {
      await sendJson(reply, 415, {
        message: MESSAGES.mediaType,
        error: 'development routes take JSON bodies only',
      });
    }
  };
}

export function devRoutes(
  { db, publicUrl }: ServerContext,
  faults: FaultTable,
): FastifyPluginAsyncTypebox {
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
  const setPoints = db.prepare('UPDATE users SET points = ? WHERE id = ?');
  const accountColumns = 'id, name, phone, email, question_id, answer_hash, password_hash';
  const accountsByPhone = db.prepare(
    `SELECT ${accountColumns} FROM users WHERE phone = ? ORDER BY id`,
  );
  const accountsByEmail = db.prepare(
    `SELECT ${accountColumns} FROM users WHERE email = ? ORDER BY id`,
  );
  const addressesOf = db.prepare(
    'SELECT address FROM user_addresses WHERE user_id = ? ORDER BY id',
  );

  return async (app) => {
    app.addHook('onRequest', refuseCrossSite(publicUrl));

    app.post('/reset', async (_request, reply) => {
      reseed(db);
      faults.clear();
      return sendJson(reply, 200, { message: 'تمت إعادة تهيئة بيانات المتجر' });
    });

    app.post(
      '/orders/:id/status',
      {
        schema: {
          params: idParams,
          body: Type.Object({ status: integer() }),
        },
      },
      async (request, reply) => {
        const orderId = Number(request.params.id);
        const changed = setStatus.run(request.body.status, orderId).changes;
        if (changed === 0) return refuse(reply, 404, 'الطلب غير موجود');
        return sendJson(reply, 200, { order_id: orderId, status: request.body.status });
      },
    );

    app.post(
      '/users/:id/points',
      {
        schema: {
          params: idParams,
          body: Type.Object({ points: integer(0) }),
        },
      },
      async (request, reply) => {
        const userId = Number(request.params.id);
        const changed = setPoints.run(request.body.points, userId).changes;
        if (changed === 0) return refuse(reply, 404, 'المستخدم غير موجود');
        return sendJson(reply, 200, { user_id: userId, points: request.body.points });
      },
    );

    // Secrets are shown as stored: their hashes, which is what a check of the storing needs.
    app.get('/accounts', { schema: accountsSchema }, async (request, reply) => {
      const { phone, email } = request.query;
      const rows = (
        phone !== undefined ? accountsByPhone.all(phone) : accountsByEmail.all(email)
      ) as AccountRow[];
      return sendJson(reply, 200, {
        accounts: rows.map((row) => ({
          id: row.id,
          name: row.name,
          phone: row.phone,
          email: row.email,
          question_id: row.question_id,
          answer_hash: row.answer_hash,
          password_hash: row.password_hash,
          addresses: (addressesOf.all(row.id) as { address: string }[]).map((a) => a.address),
        })),
      });
    });

    app.post('/faults', { schema: faultSchema }, async (request, reply) => {
      const body = request.body;
      // Paths are given as the app names them, relative to /api/.
      faults.add({ ...body, path: body.path.replace(/^\/?(api\/)?/, ''), times: body.times ?? 1 });
      return sendJson(reply, 201, { message: 'تمت إضافة العطل', faults: faults.size });
    });

    app.delete('/faults', async (_request, reply) => {
      faults.clear();
      return sendJson(reply, 200, { message: 'تمت إزالة الأعطال', faults: 0 });
    });
  };
}
