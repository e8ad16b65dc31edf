import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendJsonText } from './reply';

export type Encoding = 'br' | 'gzip';

/**
 * A serialised answer kept between requests, with its tag and, made on first demand, its compressed
 * copies: a read-mostly answer (the catalogue) is then neither serialised nor compressed per request.
 */
export interface KeptAnswer {
  body: string;
  /** Weak: the compressed copies carry the same tag as the plain body. */
  etag: string;
  encoded(encoding: Encoding): Buffer;
}

export function keptAnswer(body: string): KeptAnswer {
  const copies = new Map<Encoding, Buffer>();
  return {
    body,
    etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
    encoded(encoding) {
      let copy = copies.get(encoding);
      if (!copy) {
        copy =
          encoding === 'br'
            ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
            : gzipSync(body, { level: 9 });
        copies.set(encoding, copy);
      }
      return copy;
    },
  };
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, the client's weights
 * deciding between them; "q=0" refuses one, and "*" stands for any not named.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const [br, gzip] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Whether an If-None-Match header names the tag (weak comparison), or is "*". */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Sends a kept JSON answer: 304 when the client holds it, else compressed when it accepts that. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer): FastifyReply {
  reply.header('etag', kept.etag).header('vary', 'accept-encoding').header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return sendJsonText(reply, kept.body);
  return reply.type('application/json; charset=utf-8').header('content-encoding', encoding).send(kept.encoded(encoding));
}
