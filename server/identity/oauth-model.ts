/*
 * Connects the OAuth library to the user and token stores for a single client. The library checks
 * the client first, then the user or the token presented, then the scope, and at the end has
 * saveToken store what was generated. The scope decides there whether a refresh token is handed
 * out. During a refresh, the old token is looked up and revoked before the new pair is saved.
 */
import type OAuth2Server from '@node-oauth/oauth2-server';

import { verifyPassword } from '../security/password-hash';
import { newSecretToken, textsEqual } from '../security/secret-token';
import type { TokenStore } from '../stores/token-store';
import type { UserStore } from '../stores/user-store';
import { newRefreshToken } from './refresh-token';

/** Scopes the app's client may hold; a refresh token is issued only with "offline_access". */
const CLIENT_SCOPES = ['quorvel-api-mobile', 'offline_access'];
const OFFLINE_SCOPE = 'offline_access';

/**
 * "token" is the extension grant for one-time login tokens; the library refuses a grant type that
 * the client does not list.
 */
const GRANT_TYPES = ['password', 'refresh_token', 'token'];

export interface ClientCredential {
  clientId: string;
  clientSecret: string;
}

export interface TokenUser {
  id: number;
}

export type OAuthModel = OAuth2Server.PasswordModel & OAuth2Server.RefreshTokenModel;

/** What the grant types hand to saveToken. */
interface IssuedTokens {
  accessToken: string;
  accessTokenExpiresAt?: Date;
  refreshToken?: string;
  refreshTokenExpiresAt?: Date;
  scope?: string[];
}

/** Checks the app's client credential in constant time. */
export function isClientCredential(expected: ClientCredential, clientId: string, clientSecret: string | undefined): boolean {
  // Both comparisons run before their results are combined, so a wrong id does not cut the check
  // short.
  const idMatches = textsEqual(clientId, expected.clientId);
  const secretMatches = textsEqual(clientSecret ?? '', expected.clientSecret);
  return idMatches && secretMatches;
}

/** The storage side of the identity server, as @node-oauth/oauth2-server expects it. */
export function createOAuthModel(credential: ClientCredential, users: UserStore, tokens: TokenStore): OAuthModel {
  const client: OAuth2Server.Client = { id: credential.clientId, grants: GRANT_TYPES };
  return {
    async getClient(clientId, clientSecret) {
      return isClientCredential(credential, clientId, clientSecret) ? client : false;
    },

    async getUser(username, password) {
      const user = users.byLogin(username);
      // The check runs for an unknown login too, with null for the hash; the result counts only if
      // a user was found.
      const valid = await verifyPassword(password, user?.passwordHash ?? null);
      return valid && user ? ({ id: user.id } satisfies TokenUser) : false;
    },

    async validateScope(_user, _client, scope) {
      // Without a scope the client gets both of its scopes, which the login token grant relies on.
      // One unknown name refuses the whole request.
      if (!scope) return CLIENT_SCOPES;
      return scope.every((name) => CLIENT_SCOPES.includes(name)) ? scope : false;
    },

    async generateAccessToken() {
      return newSecretToken();
    },

    async generateRefreshToken() {
      return newRefreshToken();
    },

    async saveToken(token: IssuedTokens, tokenClient, user) {
      const scope = token.scope ?? [];
      const userId = (user as TokenUser).id;
      // Expiry times are stored in milliseconds; a missing one becomes 0, a moment long past.
      tokens.saveAccessToken(token.accessToken, { userId, scope, expiresAt: token.accessTokenExpiresAt?.getTime() ?? 0 });
      // The grant types generate a refresh token whatever the scope. For the scope
      // "quorvel-api-mobile" alone it is dropped here, so it is neither stored nor part of the
      // answer.
      const refreshToken = scope.includes(OFFLINE_SCOPE) ? token.refreshToken : undefined;
      if (refreshToken) {
        tokens.saveRefreshToken(refreshToken, { userId, scope, expiresAt: token.refreshTokenExpiresAt?.getTime() ?? 0 });
      }
      return {
        accessToken: token.accessToken,
        accessTokenExpiresAt: token.accessTokenExpiresAt,
        ...(refreshToken && { refreshToken, refreshTokenExpiresAt: token.refreshTokenExpiresAt }),
        scope,
        client: tokenClient,
        user,
      };
    },

    async getAccessToken(accessToken) {
      const grant = tokens.validAccessToken(accessToken);
      if (!grant) return false;
      return { accessToken, accessTokenExpiresAt: new Date(grant.expiresAt), scope: grant.scope, client, user: { id: grant.userId } };
    },

    async getRefreshToken(refreshToken) {
      const grant = tokens.refreshToken(refreshToken);
      // The token alone is not enough: its user must still exist.
      if (!grant || !users.byId(grant.userId)) return false;
      return { refreshToken, refreshTokenExpiresAt: new Date(grant.expiresAt), scope: grant.scope, client, user: { id: grant.userId } };
    },

    async revokeToken(token) {
      // The result matters: on a falsy value the library refuses the refresh, so a token that
      // could not be revoked yields no new pair.
      return tokens.revokeRefreshToken(token.refreshToken);
    },
  };
}
