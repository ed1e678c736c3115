/**
 * Development-mode routes under /dev/ for tests: a fresh shop, moving an order to another
 * status, setting a customer's points, and injecting faults into API replies.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Fault, FaultTable } from '../FaultTable';
import { reseed } from '../seed';
import type { ServerContext } from '../ServerContext';
import { refuse, sendJson } from '../wire';
import { idParams, integer, text, type IdParams } from './schemas';

const faultSchema = {
  body: {
    type: 'object',
    required: ['path'],
    additionalProperties: false,
    properties: {
      path: text(300, 1),
      method: { enum: ['GET', 'POST'] },
      times: integer(1, 10_000),
      status: integer(100, 599),
      body: text(1_000_000),
      contentType: text(200, 1),
      delayMs: integer(0, 120_000),
      drop: { const: true },
    },
    anyOf: [
      { required: ['status'] },
      { required: ['body'] },
      { required: ['delayMs'] },
      { required: ['drop'] },
    ],
  },
};

type FaultBody = Omit<Fault, 'times'> & { times?: number };

export function devRoutes({ db }: ServerContext, faults: FaultTable): FastifyPluginAsync {
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
  const setPoints = db.prepare('UPDATE users SET points = ? WHERE id = ?');

  return async (app) => {
    app.post('/reset', async (_request, reply) => {
      reseed(db);
      faults.clear();
      return sendJson(reply, 200, { message: 'تمت إعادة تهيئة بيانات المتجر' });
    });

    app.post<{ Params: IdParams; Body: { status: number } }>(
      '/orders/:id/status',
      {
        schema: {
          params: idParams,
          body: { type: 'object', required: ['status'], properties: { status: integer() } },
        },
      },
      async (request, reply) => {
        const orderId = Number(request.params.id);
        const changed = setStatus.run(request.body.status, orderId).changes;
        if (changed === 0) return refuse(reply, 404, 'الطلب غير موجود');
        return sendJson(reply, 200, { order_id: orderId, status: request.body.status });
      },
    );

    app.post<{ Params: IdParams; Body: { points: number } }>(
      '/users/:id/points',
      {
        schema: {
          params: idParams,
          body: { type: 'object', required: ['points'], properties: { points: integer(0) } },
        },
      },
      async (request, reply) => {
        const userId = Number(request.params.id);
        const changed = setPoints.run(request.body.points, userId).changes;
        if (changed === 0) return refuse(reply, 404, 'المستخدم غير موجود');
        return sendJson(reply, 200, { user_id: userId, points: request.body.points });
      },
    );

    app.post<{ Body: FaultBody }>('/faults', { schema: faultSchema }, async (request, reply) => {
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
