import type { FastifyInstance } from 'fastify';

import { chooseEncoding, compress, varyOnEncoding } from './content-encoding';

/** Below this a compressed answer saves less than its headers and the work cost. */
const MIN_BYTES = 1024;

/** Compresses JSON answers (scan lists, measurement documents, profiles) when the request accepts it. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const data = Buffer.from(payload);
    if (!encoding || data.length < MIN_BYTES) return payload;
    reply.header('Content-Encoding', encoding);
    return compress(data, encoding);
  });
}
