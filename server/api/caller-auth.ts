import type { FastifyInstance } from 'fastify';

import type { TokenStore } from '../stores/token-store';
import type { User, UserStore } from '../stores/user-store';
import { sendUnauthorized } from './api-error';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The user behind the Bearer token; set on every route of a scope that `requireBearer` guards. */
    caller: User;
  }
}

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

/** Every route of the scope needs a valid Bearer token: 401 without one, before the body is read. */
export function requireBearer(scope: FastifyInstance, auth: CallerAuth): void {
  scope.decorateRequest('caller', null, []);
  scope.addHook('onRequest', async (request, reply) => {
    const header = request.headers.authorization;
    const caller = auth.fromAuthorization(header);
    if (!caller) return sendUnauthorized(reply, header !== undefined && BEARER.test(header));
    request.caller = caller;
  });
}
