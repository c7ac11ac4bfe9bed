import type { FastifyReply } from 'fastify';

import type { User } from '../stores/user-store';
import { sendApiError } from './api-error';

/**
 * The demo account is shared by everyone who taps "demo": it cannot be edited, given a new
 * password or deleted (the app disables these for it as well). Answers the refusal, or undefined.
 */
export function refuseDemo(caller: User, reply: FastifyReply): FastifyReply | undefined {
  return caller.isDemo ? sendApiError(reply, 403, 'demo_account', 'The demo account cannot be changed') : undefined;
}
