import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashToken } from '../security/secret-token';

/** One request as the back end received it; tokens only as the first characters of their hash. */
export interface LoggedRequest {
  /** Milliseconds since the epoch at arrival, before any injected delay. */
  at: number;
  method: string;
  /** Path without query. */
  path: string;
  /** Hash of the Bearer token the request carried. */
  bearer?: string;
  /** For the token endpoint: the grant type and the hash of the refresh token it presented. */
  grantType?: string;
  refreshToken?: string;
  /** The status answered; absent while no answer has left. */
  status?: number;
}

const shortHash = (token: string): string => hashToken(token).slice(0, 16);

function formField(body: unknown, name: string): string | undefined {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Notes every request while recording, so that tests can count from the back end's side what a client
 * sent (refresh grants per refresh token, requests after a logout). Off until a test starts it.
 */
export class RequestLog {
  private entries: LoggedRequest[] | undefined;
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(private readonly exempt: string) {}

  /** Starts recording afresh. */
  start(): void {
    this.entries = [];
  }

  stop(): void {
    this.entries = undefined;
  }

  recorded(): readonly LoggedRequest[] {
    return this.entries ?? [];
  }

  /** Installs the hooks; call it before the fault injector's, so that arrival is noted before an injected delay. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (!this.entries || request.url.startsWith(this.exempt)) return;
      const authorization = request.headers.authorization;
      const entry: LoggedRequest = {
        at: Date.now(),
        method: request.method,
        path: request.url.split('?', 1)[0],
        ...(authorization?.startsWith('Bearer ') && { bearer: shortHash(authorization.slice('Bearer '.length)) }),
      };
      this.entries.push(entry);
      this.byRequest.set(request, entry);
    });

    app.addHook('preHandler', async (request) => {
      const entry = this.byRequest.get(request);
      const grantType = formField(request.body, 'grant_type');
      if (!entry || grantType === undefined) return;
      entry.grantType = grantType;
      const refreshToken = formField(request.body, 'refresh_token');
      if (refreshToken !== undefined) entry.refreshToken = shortHash(refreshToken);
    });

    app.addHook('onResponse', async (request, reply) => {
      const entry = this.byRequest.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }
}
