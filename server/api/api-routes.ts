import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { accountRoutes } from './account-routes';
import { avatarUploadRoute } from './avatar-upload-route';
import { dashboardRoute } from './dashboard-route';
import { profileRoutes } from './profile-routes';
import { scanListRoutes } from './scan-list-routes';

/** The REST API, registered under "/api". */
export async function apiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register((scope) => dashboardRoute(scope, ctx));
  await app.register((scope) => profileRoutes(scope, ctx));
  await app.register((scope) => accountRoutes(scope, ctx));
  await app.register((scope) => avatarUploadRoute(scope, ctx));
  await app.register((scope) => scanListRoutes(scope, ctx));
}
