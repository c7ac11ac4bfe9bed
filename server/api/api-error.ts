import type { FastifyReply, RouteShorthandOptions } from 'fastify';

type SchemaErrorFormatter = NonNullable<RouteShorthandOptions['schemaErrorFormatter']>;

/** REST errors carry a short machine code and a sentence for people reading logs. */
export function sendApiError(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error, message });
}

export function sendUnauthorized(reply: FastifyReply, tokenPresented: boolean): FastifyReply {
  reply.header('WWW-Authenticate', tokenPresented ? 'Bearer realm="quorvel", error="invalid_token"' : 'Bearer realm="quorvel"');
  return sendApiError(
    reply,
    401,
    tokenPresented ? 'invalid_token' : 'unauthorized',
    tokenPresented ? 'The access token is unknown or has expired' : 'An access token is required',
  );
}

/** A refusal that the error handler answers as it stands: status, machine code and sentence. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Answers a route's schema failures with the route's own refusal: 400 and the failures in words
 * unless a status and sentence are given (an id that is no id names nothing, like an unknown one).
 */
export function refuseInvalid(reason: string, status = 400, message?: string): SchemaErrorFormatter {
  return (errors, dataVar) =>
    new ApiError(status, reason, message ?? errors.map((error) => `${dataVar}${error.instancePath} ${error.message}`).join(', '));
}
