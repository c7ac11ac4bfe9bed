/*
 * Assembles the API from route modules that all receive the same server context. Two sibling
 * scopes keep the two kinds of credential apart, because a Fastify hook reaches just the scope it
 * is added to and that scope's children.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { accountRoutes } from './account-routes';
import { avatarUploadRoute } from './avatar-upload-route';
import { requireBearer } from './caller-auth';
import { dashboardRoute } from './dashboard-route';
import { passwordResetRoute } from './password-reset-route';
import { profileRoutes } from './profile-routes';
import { scanListRoutes } from './scan-list-routes';

/** The REST API, registered under "/api": the password reset takes the app's client credential, the rest a Bearer token. */
export async function apiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Added on the outer scope, so both scopes below inherit it and refusals carry the header too.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register((scope) => passwordResetRoute(scope, ctx));
  await app.register(async (scope) => {
    // Comes before the registrations below, since a child scope copies its parent's hooks when it
    // is created.
    requireBearer(scope, ctx.auth);
    await scope.register((routes) => dashboardRoute(routes, ctx));
    await scope.register((routes) => profileRoutes(routes, ctx));
    await scope.register((routes) => accountRoutes(routes, ctx));
    await scope.register((routes) => avatarUploadRoute(routes, ctx));
    await scope.register((routes) => scanListRoutes(routes, ctx));
  });
}
