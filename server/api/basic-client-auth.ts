import type { FastifyInstance } from 'fastify';

import { isClientCredential, type ClientCredential } from '../identity/oauth-model';
import { sendApiError } from './api-error';

/** Whether an Authorization header carries the app's client credential as HTTP Basic. */
function hasClientCredential(expected: ClientCredential, header: string | undefined): boolean {
  const encoded = header?.match(/^Basic\s+([A-Za-z0-9+/]+=*)\s*$/i)?.[1];
  if (!encoded) return false;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const separator = decoded.indexOf(':');
  return separator > 0 && isClientCredential(expected, decoded.slice(0, separator), decoded.slice(separator + 1));
}

/** Every route of the scope needs the app's client credential as HTTP Basic: 401 "invalid_client" without it. */
export function requireClientCredential(scope: FastifyInstance, expected: ClientCredential): void {
  scope.addHook('onRequest', async (request, reply) => {
    if (hasClientCredential(expected, request.headers.authorization)) return;
    reply.header('WWW-Authenticate', 'Basic realm="quorvel"');
    return sendApiError(reply, 401, 'invalid_client', 'The client credential is missing or wrong');
  });
}
