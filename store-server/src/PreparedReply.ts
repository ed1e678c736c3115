/**
 * A large JSON reply made once per version of the data it shows, instead of once per request:
 * encoded once, compressed once at the best level (gzip 9, brotli 11), and sent with a
 * validator so that a client holding the current version gets a 304 without a body.
 *
 * Compression runs on zlib's thread pool, never on the event loop, so other requests go on
 * while it works. Until the brotli form of a new version is ready (seconds for megabytes),
 * clients that take gzip get its gzip form, ready a fraction of a second after the change.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodeJson, type JsonValue } from '../../common/json';
import { JSON_TYPE } from './wire';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Prepared {
  version: number;
  identity: Buffer;
  /** Weak: the same for every encoding of this body. */
  etag: string;
  gzip: Buffer | null;
  /** Settles once `gzip` is set, or once making it failed (the body then goes as it is). */
  gzipDone: Promise<void>;
  brotli: Buffer | null;
  /** Settles once `brotli` is set, or once it will not be (failed, or a newer version came). */
  brotliDone: Promise<void>;
  settleBrotli: () => void;
}

interface Accepted {
  br: boolean;
  gzip: boolean;
}

/** Which of brotli and gzip an Accept-Encoding header allows (a q of 0 refuses). */
export function acceptedEncodings(header: string | undefined): Accepted {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const allows = (name: string) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  return { br: allows('br'), gzip: allows('gzip') || allows('x-gzip') };
}

/** Whether an If-None-Match header names `etag` (by weak comparison, as a GET asks). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

export class PreparedReply {
  private current: Prepared | null = null;
  /** The version whose brotli form is being made: one at a time, each takes a thread. */
  private compressing: Prepared | null = null;

  /**
   * `version` moves on whenever the data behind `render` changes; it is read at every
   * request, so it must be cheap.
   */
  constructor(
    private readonly version: () => number,
    private readonly render: () => JsonValue,
  ) {}

  /** The reply's current form, made now when the data changed since the last one. */
  private prepared(): Prepared {
    const version = this.version();
    if (this.current?.version === version) return this.current;
    const identity = Buffer.from(encodeJson(this.render()));
    const digest = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
    const etag = `W/"${digest}"`;
    // A write that left the reply as it was (a fresh shop like the last) keeps its forms.
    if (this.current?.etag === etag) {
      this.current.version = version;
      return this.current;
    }
    let settleBrotli: () => void = () => undefined;
    const prepared: Prepared = {
      version,
      identity,
      etag,
      gzip: null,
      gzipDone: Promise.resolve(),
      brotli: null,
      brotliDone: new Promise<void>((resolve) => (settleBrotli = resolve)),
      settleBrotli: () => settleBrotli(),
    };
    prepared.gzipDone = gzipped(identity, { level: 9 }).then(
      (body) => void (prepared.gzip = body),
      // Without its compressed form the body goes as it is: larger, still whole.
      () => undefined,
    );
    // A version replaced before its turn to be compressed never gets a brotli form.
    if (this.current && this.current !== this.compressing) this.current.settleBrotli();
    this.current = prepared;
    this.startBrotli();
    return prepared;
  }

  /** Compresses the current version with brotli, unless another compression is running. */
  private startBrotli(): void {
    const target = this.current;
    if (this.compressing || !target || target.brotli) return;
    this.compressing = target;
    brotli(target.identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: target.identity.length,
      },
    })
      .then(
        (body) => void (target.brotli = body),
        () => undefined,
      )
      .finally(() => {
        target.settleBrotli();
        this.compressing = null;
        // The data changed meanwhile: the newest version is next.
        this.startBrotli();
      });
  }

  /** Makes the current form and settles once it is compressed both ways. */
  async warm(): Promise<void> {
    const prepared = this.prepared();
    await Promise.all([prepared.gzipDone, prepared.brotliDone]);
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const prepared = this.prepared();
    reply
      .header('etag', prepared.etag)
      .header('vary', 'Accept-Encoding')
      // Kept, but asked again each time: a change of the shop shows at once.
      .header('cache-control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], prepared.etag)) {
      return reply.code(304).send();
    }
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    // Waiting holds back only this reply: the compression runs off the event loop. A client
    // that takes gzip gets it meanwhile rather than wait seconds for brotli.
    if (accepted.gzip && !prepared.gzip) await prepared.gzipDone;
    if (accepted.br && !accepted.gzip && !prepared.brotli) await prepared.brotliDone;
    reply.code(200).type(JSON_TYPE);
    if (accepted.br && prepared.brotli) {
      return reply.header('content-encoding', 'br').send(prepared.brotli);
    }
    if (accepted.gzip && prepared.gzip) {
      return reply.header('content-encoding', 'gzip').send(prepared.gzip);
    }
    return reply.send(prepared.identity);
  }
}
