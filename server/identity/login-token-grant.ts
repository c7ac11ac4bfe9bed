import OAuth2Server, { AbstractGrantType, InvalidGrantError, InvalidRequestError } from '@node-oauth/oauth2-server';

import type { TokenStore } from '../stores/token-store';
import type { OAuthModel, TokenUser } from './oauth-model';

/** How long a minted one-time login token may be used. */
export const LOGIN_TOKEN_LIFETIME_SECONDS = 600;

/**
 * The extension grant "token": a one-time login token (from an invitation link) is exchanged for
 * a token pair with the client's full scope. The token is used up by the first attempt.
 */
export function createLoginTokenGrantType(tokens: TokenStore, model: OAuthModel): typeof AbstractGrantType {
  return class LoginTokenGrantType extends AbstractGrantType {
    async handle(request: OAuth2Server.Request, client: OAuth2Server.Client): Promise<OAuth2Server.Token | false> {
      const loginToken: unknown = request.body?.login_token;
      if (typeof loginToken !== 'string' || loginToken === '') {
        throw new InvalidRequestError('Missing parameter: `login_token`');
      }
      const userId = tokens.consumeLoginToken(loginToken);
      if (userId === undefined) throw new InvalidGrantError('Invalid grant: login token is invalid, used or expired');
      const user: TokenUser = { id: userId };
      const scope = (await this.validateScope(user, client)) || [];
      const accessToken = await this.generateAccessToken(client, user, scope);
      const refreshToken = await this.generateRefreshToken(client, user, scope);
      const saved = await model.saveToken(
        {
          accessToken,
          accessTokenExpiresAt: this.getAccessTokenExpiresAt(),
          refreshToken,
          refreshTokenExpiresAt: this.getRefreshTokenExpiresAt(),
          scope,
        },
        client,
        user,
      );
      return saved || false;
    }
  };
}
