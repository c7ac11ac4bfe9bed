import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';

import type { TokenStore } from '../stores/token-store';
import type { User, UserStore } from '../stores/user-store';
import { sendUnauthorized } from './api-error';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Finds the user behind an access token, from a Bearer header or a file address's query. */
export class CallerAuth {
  constructor(
    private readonly tokens: TokenStore,
    private readonly users: UserStore,
  ) {}

  fromAccessToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const grant = this.tokens.validAccessToken(token);
    return grant && this.users.byId(grant.userId);
  }

  fromAuthorization(header: string | undefined): User | undefined {
    return this.fromAccessToken(header?.match(BEARER)?.[1]);
  }
}

export type CallerHandler<T extends RouteGenericInterface> = (
  request: FastifyRequest<T>,
  reply: FastifyReply,
  caller: User,
) => Promise<unknown>;

/** Wraps a handler that needs a valid Bearer token: 401 without one, otherwise the caller is handed on. */
export function withBearer<T extends RouteGenericInterface>(auth: CallerAuth, handler: CallerHandler<T>) {
  return async (request: FastifyRequest<T>, reply: FastifyReply): Promise<unknown> => {
    const header = request.headers.authorization;
    const caller = auth.fromAuthorization(header);
    if (!caller) return sendUnauthorized(reply, header !== undefined && BEARER.test(header));
    return handler(request, reply, caller);
  };
}
