import type { FastifyReply } from 'fastify';

/** REST errors carry a short machine code and a sentence for people reading logs. */
export function sendApiError(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error, message });
}

export function sendUnauthorized(reply: FastifyReply, tokenPresented: boolean): FastifyReply {
  reply.header('WWW-Authenticate', tokenPresented ? 'Bearer realm="quorvel", error="invalid_token"' : 'Bearer realm="quorvel"');
  return sendApiError(
    reply,
    401,
    tokenPresented ? 'invalid_token' : 'unauthorized',
    tokenPresented ? 'The access token is unknown or has expired' : 'An access token is required',
  );
}
