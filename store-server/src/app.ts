/**
 * The local store server: the API under /api/, pictures, map tiles, the privacy page and the
 * built app, over one SQLite database that is seeded with the sample shop when empty.
 */
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase } from './database';
import { installErrorHandler } from './errorReplies';
import { FaultTable } from './FaultTable';
import { GoogleTokenVerifier } from './GoogleTokenVerifier';
import { accountRoutes } from './routes/accountRoutes';
import { catalogueRoutes } from './routes/catalogueRoutes';
import { devRoutes } from './routes/devRoutes';
import { registerFileRoutes } from './routes/fileRoutes';
import { orderRoutes } from './routes/orderRoutes';
import { serviceRoutes } from './routes/serviceRoutes';
import { RepeatOrders } from './RepeatOrders';
import { registerSecurityHeaders } from './securityHeaders';
import { seedIfEmpty } from './seed';
import type { ServerContext } from './ServerContext';
import { int64Keyword, registerBodyParsers } from './wire';

export interface ServerOptions {
  /** A file path, or ':memory:' for a fresh database. */
  db: string;
  /** Development mode: /dev/ routes, fault injection, development Google sign-in. */
  dev: boolean;
  /** The built app, served at "/". */
  staticDir?: string;
  /** How the app reaches this server (http://127.0.0.1:8123); else taken from the Host header. */
  publicUrl?: string;
  googleClientId?: string;
  googleCertsUrl?: string;
  logger?: boolean;
}

/** Largest request body accepted; an order of 200 lines stays far below it. */
export const BODY_LIMIT = 256 * 1024;

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::[0-9]{1,5})?$/;

function publicUrlOf(options: ServerOptions): (request: FastifyRequest) => string {
  if (options.publicUrl) {
    const fixed = options.publicUrl.replace(/\/+$/, '');
    return () => fixed;
  }
  return (request) => {
    const host = request.headers.host ?? '';
    // A Host header is the client's to choose; anything that is not a plain host is ignored.
    return `${request.protocol}://${HOST.test(host) ? host : 'localhost'}`;
  };
}

/**
 * Development mode lets an app served from another local origin (a Vite dev server) call the
 * API. Only loopback origins are allowed, and only the API: the development routes are for no
 * page at all.
 */
async function devCors(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin) || !request.url.startsWith('/api/')) return;
  reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE')
      .header('access-control-allow-headers', 'Content-Type, Accept')
      .header('access-control-max-age', '600')
      .send();
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.db);
  seedIfEmpty(db);

  const app = Fastify({
    // Request bodies are never logged: they carry passwords, answers and tokens.
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
      plugins: [int64Keyword],
    },
  });
  app.addHook('onClose', async () => db.close());

  const faults = options.dev ? new FaultTable() : null;
  const context: ServerContext = {
    db,
    dev: options.dev,
    faults,
    repeats: new RepeatOrders(db),
    google: new GoogleTokenVerifier({
      dev: options.dev,
      clientId: options.googleClientId,
      certsUrl: options.googleCertsUrl,
    }),
    publicUrl: publicUrlOf(options),
  };

  registerBodyParsers(app);
  installErrorHandler(app, !options.logger);
  // Replies and files of text (JSON, HTML, JavaScript, CSS, SVG) go out compressed to clients
  // that accept it: the catalogue alone is megabytes of text. Request bodies are read only
  // as sent, never decompressed.
  await app.register(fastifyCompress, { globalDecompression: false });
  await registerSecurityHeaders(app);
  if (options.dev) app.addHook('onRequest', devCors);
  if (faults) {
    app.addHook('onRequest', faults.hook);
    app.addHook('onSend', faults.sendHook);
  }

  await app.register(catalogueRoutes(context), { prefix: '/api' });
  await app.register(accountRoutes(context), { prefix: '/api' });
  await app.register(orderRoutes(context), { prefix: '/api' });
  await app.register(serviceRoutes(context), { prefix: '/api' });
  if (faults) await app.register(devRoutes(context, faults), { prefix: '/dev' });
  await registerFileRoutes(app, context, options.staticDir);
  return app;
}
