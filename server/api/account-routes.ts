import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { hashPassword } from '../security/password-hash';
import { loginKey } from '../stores/user-store';
import { sendApiError } from './api-error';
import { hasClientCredential } from './basic-client-auth';
import { withBearer } from './caller-auth';
import { refuseDemo } from './demo-guard';

const MAX_PASSWORD_LENGTH = 1024;

interface PasswordChangeBody {
  id?: unknown;
  password?: unknown;
  username?: unknown;
}

/** Password change, password reset and account removal. */
export async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const credential = { clientId: ctx.settings.clientId, clientSecret: ctx.settings.clientSecret };

  app.post<{ Body: PasswordChangeBody | undefined }>(
    '/user/password/change',
    withBearer(ctx.auth, async (request, reply, caller) => {
      const { id, password, username } = request.body ?? {};
      const ownId = id === caller.id || id === String(caller.id);
      const ownLogin = username === undefined || (typeof username === 'string' && loginKey(username) === loginKey(caller.login));
      if (!ownId || !ownLogin) return sendApiError(reply, 403, 'forbidden', 'Only your own password can be changed');
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD_LENGTH) {
        return sendApiError(reply, 400, 'invalid_password', `The new password must be a text of 1 to ${MAX_PASSWORD_LENGTH} characters`);
      }
      ctx.users.setPasswordHash(caller.id, await hashPassword(password));
      return { success: true };
    }),
  );

  app.post<{ Body: { username?: unknown } | undefined }>('/user/password/reset', async (request, reply) => {
    if (!hasClientCredential(credential, request.headers.authorization)) {
      reply.header('WWW-Authenticate', 'Basic realm="quorvel"');
      return sendApiError(reply, 401, 'invalid_client', 'The client credential is missing or wrong');
    }
    const username = request.body?.username;
    const user = typeof username === 'string' && username !== '' ? ctx.users.byLogin(username) : undefined;
    if (!user || user.passwordHash === null) return sendApiError(reply, 404, 'unknown_user', 'No account has this login name');
    request.log.info({ userId: user.id }, 'password reset requested: reset instructions would be e-mailed');
    return { success: true };
  });

  app.post(
    '/user/remove',
    withBearer(ctx.auth, async (_request, reply, caller) => {
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      ctx.users.remove(caller.id);
      reply.log.info({ userId: caller.id }, 'account removed');
      return { success: true };
    }),
  );
}
