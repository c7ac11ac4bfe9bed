import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { ApiError, sendApiError } from './api/api-error';
import { apiRoutes } from './api/api-routes';
import { CallerAuth } from './api/caller-auth';
import { appStatic } from './app-static/app-static';
import { arRoutes } from './ar/ar-routes';
import type { ServerContext } from './context';
import { emptyDatabase, openDatabase } from './db/database';
import { fileRoutes } from './files/file-routes';
import { compressJsonAnswers } from './files/json-compression';
import { identityRoutes } from './identity/token-route';
import { siteRoutes } from './pages/site-routes';
import { ScanCache } from './scans/scan-cache';
import { ScanChanges } from './scans/scan-changes';
import { seedDatabase } from './seed/seed-database';
import { redactUrl } from './security/redact-url';
import { addSecurityHeaders } from './security/security-headers';
import { resolveOptions, type ServerOptions } from './server-options';
import { loadBackEndSettings } from './settings/app-settings';
import { configRoute } from './settings/config-route';
import { ArStore } from './stores/ar-store';
import { AvatarStore } from './stores/avatar-store';
import { ScanStore } from './stores/scan-store';
import { TokenStore } from './stores/token-store';
import { UserStore } from './stores/user-store';
import { FaultInjector } from './test-controls/fault-injector';
import { RequestLog } from './test-controls/request-log';
import { testControlRoutes } from './test-controls/test-control-routes';
import { ChangeClock } from './time/timestamps';

export type { ServerOptions } from './server-options';

const BODY_LIMIT = 256 * 1024;
const TEST_CONTROL_PREFIX = '/test-control';
const THREE_BUILD = dirname(createRequire(import.meta.url).resolve('three'));
const VIEWER_ASSETS = join(dirname(fileURLToPath(import.meta.url)), 'ar/viewer');
/** Origins of the app: its own (same origin) and the device containers' (iOS; Android serves the app over https). */
const APP_CONTAINER_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The host to name for reaching the server from this machine. */
function localHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The port the server listens on: the one picked when 0 was asked for. */
function boundPort(app: FastifyInstance, asked: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : asked;
}

/** A JSON parser that takes an empty body as no body: the app posts account removal with a JSON content type and nothing in it. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

/**
 * Builds the reference back end without listening: identity server, REST API with scan files, AR
 * conversion and the built app. An empty store is seeded first; closing the instance closes the store.
 * Until it listens, addresses name the public origin, or none when none is set.
 */
export async function buildServer(serverOptions: ServerOptions): Promise<BuiltServer> {
  const options = resolveOptions(serverOptions);
  const settings = loadBackEndSettings(options.settingsFile);
  const db = openDatabase(options.memory ? { memory: true } : { dataDir: options.dataDir });
  const users = new UserStore(db);
  const scans = new ScanStore(db);
  const tokens = new TokenStore(db);
  const avatars = new AvatarStore(db);
  const scanFiles = new ScanCache(options.scanCacheDir);
  // Read when a request names an address, so it follows the port that listening picked.
  const origin = (): string => options.publicOrigin ?? (app.server.listening ? `http://127.0.0.1:${boundPort(app, options.port)}` : '');
  const ctx: ServerContext = {
    settings,
    origin,
    users,
    scans,
    tokens,
    avatars,
    arConversions: new ArStore(db),
    scanFiles,
    scanChanges: new ScanChanges(scans, users, scanFiles, new ChangeClock()),
    auth: new CallerAuth(tokens, users),
  };
  const seed = (): Promise<void> => seedDatabase({ db, users, scans, avatars, scanFiles, settings });
  if (users.count() === 0) await seed();

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // close() must not wait for downloads that a client left half-read.
    forceCloseConnections: true,
    // The schemas check what the JSON carries: "170" is no height, and an id in an address stays text.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    logger: options.logger && {
      // stdout carries only the "Ready:" line that scripts wait for.
      stream: process.stderr,
      serializers: {
        // Never the headers (Authorization), and no tokens from the query.
        req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
      },
    },
  });
  app.addHook('onClose', async () => db.close());
  acceptEmptyJson(app);
  addSecurityHeaders(app);
  compressJsonAnswers(app);
  const faults = new FaultInjector(TEST_CONTROL_PREFIX);
  const requestLog = new RequestLog(TEST_CONTROL_PREFIX);
  if (options.testControls) {
    requestLog.install(app);
    faults.install(app);
  }

  await app.register(cors, {
    origin: (requestOrigin, callback) =>
      callback(null, !requestOrigin || requestOrigin === origin() || APP_CONTAINER_ORIGINS.includes(requestOrigin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // The decoded size of a compressed scan file, which download progress counts against.
    exposedHeaders: ['X-File-Size'],
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) return sendApiError(reply, error.statusCode, error.reason, error.message);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return sendApiError(
      reply,
      status,
      status >= 500 ? 'server_error' : 'bad_request',
      status >= 500 ? 'Internal server error' : error.message,
    );
  });

  await app.register((scope) => configRoute(scope, ctx));
  const credential = { clientId: settings.clientId, clientSecret: settings.clientSecret };
  const lifetime = options.accessTokenLifetimeSeconds;
  await app.register((scope) => identityRoutes(scope, { credential, users, tokens, accessTokenLifetimeSeconds: lifetime }), {
    prefix: '/identity',
  });
  await app.register((scope) => apiRoutes(scope, ctx), { prefix: '/api' });
  await app.register((scope) => fileRoutes(scope, ctx), { prefix: '/files' });
  await app.register((scope) => arRoutes(scope, ctx), { prefix: '/ar' });
  await app.register(siteRoutes);
  await app.register(fastifyStatic, { root: THREE_BUILD, prefix: '/vendor/three/build/', decorateReply: false });
  await app.register(fastifyStatic, { root: join(THREE_BUILD, '../examples/jsm'), prefix: '/vendor/three/addons/', decorateReply: false });
  await app.register(fastifyStatic, { root: VIEWER_ASSETS, prefix: '/ar/assets/', decorateReply: false });
  if (options.testControls) {
    const reset = async (): Promise<void> => {
      emptyDatabase(db);
      await seed();
    };
    await app.register((scope) => testControlRoutes(scope, { ctx, faults, requestLog, reset }), { prefix: TEST_CONTROL_PREFIX });
  }
  await appStatic(app, options.appDir);
  return { app, ctx };
}

/** Builds the reference back end and listens on its address (loopback unless told otherwise). */
export async function startServer(serverOptions: ServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  const { app } = await buildServer(serverOptions);
  const { port, host } = resolveOptions(serverOptions);
  await app.listen({ port, host });
  return {
    url: `http://${localHost(host)}:${boundPort(app, port)}`,
    close: () => app.close(),
  };
}
