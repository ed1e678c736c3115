/**
 * Faults injected into API replies in development mode, for testing how the app copes: a
 * status, a malformed or non-JSON body, a delay, or a dropped connection, for the next N
 * requests to one path; either in place of handling the request, or after it was handled (an
 * order stored, its answer then lost).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE } from './wire';

export interface Fault {
  /** Relative to /api/, without a query; a trailing "*" matches every path with that start. */
  path: string;
  method?: 'GET' | 'POST';
  /** Requests still to be faulted. */
  times: number;
  status?: number;
  body?: string;
  /** Default: JSON, whatever the body holds (a malformed JSON reply claims to be JSON). */
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** The request is handled first; the fault then applies to its answer. */
  afterHandling?: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

export class FaultTable {
  private faults: Fault[] = [];
  /** Requests being handled whose answer a fault waits for. */
  private readonly waiting = new WeakMap<FastifyRequest, Fault>();

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The first fault for this request, counted as used; null when none applies. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (!fault) return null;
    fault.times--;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** onRequest hook: applies the fault that matches an API request, if any. */
  readonly hook = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    if (!request.url.startsWith('/api/')) return;
    const path = request.url.slice('/api/'.length).split('?')[0] ?? '';
    const fault = this.take(request.method, path);
    if (!fault) return;
    if (fault.afterHandling) {
      this.waiting.set(request, fault);
      return;
    }
    if (fault.delayMs) await pause(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    const body = fault.body ?? '{}';
    // Returning the reply holds the request until the fault's answer is out; otherwise the
    // route would run as well and send its own body under the fault's headers.
    return reply
      .code(fault.status ?? 200)
      .type(fault.contentType ?? JSON_TYPE)
      .send(body);
  };

  /** onSend hook: applies a fault that waited for the request to be handled. */
  readonly sendHook = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const fault = this.waiting.get(request);
    if (!fault) return payload;
    this.waiting.delete(request);
    if (fault.delayMs) await pause(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status === undefined && fault.body === undefined) return payload;
    // Headers that described the route's own bytes (a reply sent ready-compressed) do not
    // describe the fault's; compression, where the route allows it, comes after this hook.
    for (const header of ['content-encoding', 'content-length', 'etag']) reply.removeHeader(header);
    reply.code(fault.status ?? 200).type(fault.contentType ?? JSON_TYPE);
    return fault.body ?? '{}';
  };
}
