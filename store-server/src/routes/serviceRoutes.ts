/** Customer-service data: the ShamCash account, rewards, point tiers, support, questions. */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { real, sendJson } from '../wire';

/**
 * The statements are prepared once, when this function is called, and the handlers run them again
 * at each request. The tables must therefore exist before the routes are built, while changes to
 * the rows show up in the next reply.
 */
export function serviceRoutes({ db, publicUrl }: ServerContext): FastifyPluginAsync {
  // Only the row with the lowest id is used. With an empty table get() gives undefined, and the
  // route answers 200 with data null.
  const shamCash = db.prepare(
    'SELECT account_id, account_image FROM sham_cash ORDER BY id LIMIT 1',
  );
  const rewards = db.prepare(
    'SELECT id, discription, point_count, discount FROM rewards ORDER BY id',
  );
  const tiers = db.prepare('SELECT id, order_cost, point FROM point_settings ORDER BY order_cost');
  const support = db.prepare('SELECT id, name, telephone FROM support ORDER BY id');
  const questions = db.prepare('SELECT id, question FROM questions ORDER BY id');

  return async (app) => {
    app.get('/sham-cash', async (request, reply) => {
      const account = shamCash.get() as { account_id: string; account_image: string } | undefined;
      return sendJson(reply, 200, {
        data: account
          ? {
              account_id: account.account_id,
              // The app loads this picture from the address as given, so it must be absolute.
              account_image: `${publicUrl(request)}/category/${account.account_image}`,
            }
          : null,
      });
    });

    app.get('/rewards', async (_request, reply) => {
      const rows = rewards.all() as Array<{
        id: number;
        discription: string;
        point_count: number;
        discount: number;
      }>;
      // The discount passes through real so that a whole value keeps its decimal point in the
      // JSON, 10 going out as 10.0. The other numbers stay plain integers.
      return sendJson(reply, 200, {
        data: rows.map((r) => ({
          id: r.id,
          discription: r.discription,
          point_count: r.point_count,
          discount: real(r.discount),
        })),
      });
    });

    app.get('/point-setting', async (_request, reply) => {
      // The rows go out as they are read, so the column names in the SELECT are the field names of
      // the reply, and its ORDER BY puts the cheapest tier first.
      return sendJson(reply, 200, {
        data: tiers.all() as Array<{ id: number; order_cost: number; point: number }>,
      });
    });

    app.get('/support', async (_request, reply) => {
      // The status here is a text, but /questions sends the boolean true. The two must not be
      // unified, since clients see the JSON type.
      return sendJson(reply, 200, {
        status: 'success',
        data: support.all() as Array<{ id: number; name: string; telephone: string }>,
      });
    });

    app.get('/questions', async (_request, reply) => {
      return sendJson(reply, 200, {
        status: true,
        data: questions.all() as Array<{ id: number; question: string }>,
      });
    });
  };
}
