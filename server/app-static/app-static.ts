import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendApiError } from '../api/api-error';

/** Paths that belong to the services; an unknown one there is a 404, never the app's index page. */
const SERVICE_PREFIXES = ['/api/', '/identity/', '/files/', '/ar/', '/test-control/', '/vendor/', '/assets/config.json'];

const wantsPage = (request: FastifyRequest): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  (request.headers.accept ?? '').includes('text/html') &&
  !SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix));

/**
 * Serves the built app with a fallback to its index page for the app's own routes (a reload on
 * "/dashboard" must work), or a plain 503 when the app has not been built.
 */
export async function appStatic(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, index: 'index.html' });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const appPath = request.method === 'GET' && !SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (!built && appPath) return reply.code(503).type('text/plain; charset=utf-8').send('App not built: run npm run build\n');
    if (built && wantsPage(request)) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return sendApiError(reply, 404, 'not_found', `No such address: ${request.method} ${request.url.split('?', 1)[0]}`);
  });
}
