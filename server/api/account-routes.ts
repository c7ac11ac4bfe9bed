/*
 * Registers two POST routes that act on request.caller, which must be set before the handlers run.
 * Both turn the demo account away before they touch the user store; the password route first
 * validates the body and checks that it names the caller.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { hashPassword } from '../security/password-hash';
import { loginKey } from '../stores/user-store';
import { refuseInvalid, sendApiError } from './api-error';
import { refuseDemo } from './demo-guard';

const MAX_PASSWORD_LENGTH = 1024;

/**
 * Only password is checked by the schema, so the other two stay unknown until the handler compares
 * them.
 */
interface PasswordChangeBody {
  id?: unknown;
  password: string;
  username?: unknown;
}

const passwordChangeSchema = {
  body: {
    type: 'object',
    required: ['password'],
    properties: { password: { type: 'string', minLength: 1, maxLength: MAX_PASSWORD_LENGTH } },
  },
} as const;

/** Password change and account removal, for the caller's own account. */
export async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post<{ Body: PasswordChangeBody }>(
    '/user/password/change',
    { schema: passwordChangeSchema, schemaErrorFormatter: refuseInvalid('invalid_password') },
    async (request, reply) => {
      const { caller } = request;
      const { id, password, username } = request.body;
      // Accepts the id as number or text: 7 and "7" both match caller 7.
      const ownId = id === caller.id || id === String(caller.id);
      // A missing username passes, but null or a number is refused.
      const ownLogin = username === undefined || (typeof username === 'string' && loginKey(username) === loginKey(caller.login));
      if (!ownId || !ownLogin) return sendApiError(reply, 403, 'forbidden', 'Only your own password can be changed');
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      // Hashing finishes before the store is touched, so a failed hash leaves the old password in
      // force.
      ctx.users.setPasswordHash(caller.id, await hashPassword(password));
      return { success: true };
    },
  );

  app.post('/user/remove', async (request, reply) => {
    const { caller } = request;
    const refused = refuseDemo(caller, reply);
    if (refused) return refused;
    ctx.users.remove(caller.id);
    reply.log.info({ userId: caller.id }, 'account removed');
    return { success: true };
  });
}
