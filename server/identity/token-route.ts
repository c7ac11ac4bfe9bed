/*
 * Answers OAuth token requests on a Fastify instance by handing them to the node-oauth server. A
 * body goes through parseFormBody, is turned away if it repeats a parameter, and is then wrapped
 * in the library's own request object. The model built from the credential and the two stores
 * backs the grants. Answers leave through sendOAuth, and an error that is not an OAuth error is
 * rethrown to the error handler.
 */
import formBody from '@fastify/formbody';
import OAuth2Server from '@node-oauth/oauth2-server';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { TokenStore } from '../stores/token-store';
import type { UserStore } from '../stores/user-store';
import { parseFormBody, repeatedNames, type FormBody } from './form-body';
import { createLoginTokenGrantType } from './login-token-grant';
import { createOAuthModel, type ClientCredential } from './oauth-model';

export interface IdentityOptions {
  credential: ClientCredential;
  users: UserStore;
  tokens: TokenStore;
  accessTokenLifetimeSeconds: number;
}

/**
 * Thirty days, 2,592,000 seconds. Since a refresh issues a new refresh token, the period starts
 * again with each refresh.
 */
const REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
const FORM_BODY_LIMIT = 16 * 1024;

/**
 * The two cache headers come last so that they win over headers of the same name passed in by the
 * caller.
 */
function sendOAuth(reply: FastifyReply, status: number, headers: Record<string, string>, body: unknown): FastifyReply {
  return reply.code(status).headers(headers).header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send(body);
}

/** The identity server's token endpoint, POST /connect/token under the plugin's prefix. */
export async function identityRoutes(app: FastifyInstance, options: IdentityOptions): Promise<void> {
  const model = createOAuthModel(options.credential, options.users, options.tokens);
  const oauth = new OAuth2Server({
    model,
    accessTokenLifetime: options.accessTokenLifetimeSeconds,
    refreshTokenLifetime: REFRESH_TOKEN_LIFETIME_SECONDS,
    alwaysIssueNewRefreshToken: true,
    extendedGrantTypes: { token: createLoginTokenGrantType(options.tokens, model) },
  });

  await app.register(formBody, { parser: parseFormBody, bodyLimit: FORM_BODY_LIMIT });

  // Whatever goes wrong before the grant is looked at still answers in the OAuth error form.
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    // An error without a status counts as 500. Below 500 the client gets the error's own message;
    // from 500 on the message goes only to the log.
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return sendOAuth(reply, 500, {}, { error: 'server_error', error_description: 'The token could not be issued' });
    }
    return sendOAuth(reply, status, {}, { error: 'invalid_request', error_description: error.message });
  });

  app.post('/connect/token', async (request, reply) => {
    // A request without a body becomes an empty form, which the library then rejects itself. A
    // text/plain body arrives as a string, so the check for repeated names is skipped for it.
    const body = (request.body ?? {}) as FormBody;
    const repeated = typeof body === 'object' ? repeatedNames(body) : [];
    if (repeated.length > 0) {
      return sendOAuth(reply, 400, {}, { error: 'invalid_request', error_description: `Repeated parameter: ${repeated.join(', ')}` });
    }
    const oauthRequest = new OAuth2Server.Request({ headers: request.headers, method: request.method, query: {}, body });
    const oauthResponse = new OAuth2Server.Response();
    try {
      const token = await oauth.token(oauthRequest, oauthResponse);
      // The library reports the remaining lifetime rounded down, which turns 3600 into 3599 and
      // drops expires_in altogether for a one-second token; the app needs the full lifetime.
      const expiresIn = Math.max(1, Math.round(((token.accessTokenExpiresAt?.getTime() ?? Date.now()) - Date.now()) / 1000));
      return sendOAuth(reply, 200, oauthResponse.headers ?? {}, { ...(oauthResponse.body as object), expires_in: expiresIn });
    } catch (error) {
      // In the library's errors, code is the HTTP status and name the OAuth error string, such as
      // 400 with invalid_grant.
      if (!(error instanceof OAuth2Server.OAuthError)) throw error;
      return sendOAuth(reply, error.code, oauthResponse.headers ?? {}, { error: error.name, error_description: error.message });
    }
  });
}
