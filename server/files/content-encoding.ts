import { promisify } from 'node:util';

import type { FastifyReply } from 'fastify';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Ours in order of preference: brotli is about a tenth smaller than gzip on the scan files. */
const OURS: readonly ContentEncoding[] = ['br', 'gzip'];

/**
 * The encoding to send for a request's Accept-Encoding header, or none for the identity: the first
 * of ours that the header accepts by name or by "*" with a weight above 0.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const entry of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return OURS.find((encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0);
}

const compressors: Record<ContentEncoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5 is within 2 % of the best size on the scan files at a fifth of quality 11's time.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data),
};

/** Compresses off the event loop (zlib's thread pool). */
export function compress(data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return compressors[encoding](data);
}

/** Marks an answer as depending on Accept-Encoding, beside what it depends on already (the origin, say). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}
