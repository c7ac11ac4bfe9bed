/*
 * Looks up the login name of a reset request and answers 404 or success. The credential is checked
 * before the body is validated, so a request without it gets 401 even when its body is broken.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { sendApiError } from './api-error';
import { requireClientCredential } from './basic-client-auth';

const resetSchema = {
  body: { type: 'object', required: ['username'], properties: { username: { type: 'string' } } },
} as const;

/** POST /user/password/reset: asked before login, so it takes the app's client credential instead of a token. */
export async function passwordResetRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Applies to the whole scope passed in, so this plugin needs a scope without Bearer routes in
  // it.
  requireClientCredential(app, { clientId: ctx.settings.clientId, clientSecret: ctx.settings.clientSecret });

  app.post<{ Body: { username: string } }>('/user/password/reset', { schema: resetSchema }, async (request, reply) => {
    const { username } = request.body;
    const user = username === '' ? undefined : ctx.users.byLogin(username);
    // An account without a password hash is answered like an unknown name.
    if (!user || user.passwordHash === null) return sendApiError(reply, 404, 'unknown_user', 'No account has this login name');
    request.log.info({ userId: user.id }, 'password reset requested: reset instructions would be e-mailed');
    return { success: true };
  });
}
