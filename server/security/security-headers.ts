import type { FastifyInstance } from 'fastify';

/** Headers every answer carries. Addresses carry tokens in their query, so no referrer leaves. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
}
