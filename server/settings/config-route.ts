import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { settingsForOrigin } from './app-settings';

/** The app's settings record for this server's own public origin. */
export async function configRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/assets/config.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(settingsForOrigin(ctx.settings.record, ctx.origin())),
  );
}
