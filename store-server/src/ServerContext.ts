/** What every route module is given: the database, the mode, and the shared services. */
import type { FastifyRequest } from 'fastify';
import type { Db } from './database';
import type { FaultTable } from './FaultTable';
import type { GoogleTokenVerifier } from './GoogleTokenVerifier';
import type { RepeatOrders } from './RepeatOrders';

export interface ServerContext {
  db: Db;
  dev: boolean;
  google: GoogleTokenVerifier;
  /** Only in development mode. */
  faults: FaultTable | null;
  /** Recognises an order sent again among the stored ones. */
  repeats: RepeatOrders;
  /** How the app reaches this server, without a trailing "/" (http://127.0.0.1:8100). */
  publicUrl(request: FastifyRequest): string;
}
