/*
 * Lets an end-to-end test steer a running server over HTTP: restore the seed data, alter scans,
 * expire or issue tokens, inject faults and record requests. The handlers first turn the untyped
 * body into checked values with the small readers above the plugin, which throw ControlInputError
 * on bad input; the plugin's error handler makes that a JSON answer. Scan routes then work through
 * ctx.scanChanges and report its result, token routes through ctx.tokens, while faults and the
 * request log are shared objects that live as long as the plugin.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ScanRecipe } from '../../tools/scan-generator/index';
import { bodyInfoJson } from '../api/json-shapes';
import type { ServerContext } from '../context';
import { LOGIN_TOKEN_LIFETIME_SECONDS } from '../identity/login-token-grant';
import type { ScanChangeResult } from '../scans/scan-changes';
import { newSecretToken } from '../security/secret-token';
import type { Scan } from '../stores/scan-store';
import type { User } from '../stores/user-store';
import { formatWithOffset } from '../time/timestamps';
import {
  addGirthChanges,
  bodyOf,
  ControlInputError,
  optionalGirthChanges,
  optionalMeasurements,
  optionalNumber,
  optionalNumberOrNull,
  optionalText,
  requiredNumber,
  type Body,
} from './control-input';
import type { FaultInjector } from './fault-injector';
import { faultOf, faultSchema, type FaultBody } from './fault-input';
import type { RequestLog } from './request-log';

export interface TestControlOptions {
  ctx: ServerContext;
  faults: FaultInjector;
  requestLog: RequestLog;
  /** Restores the seed data. */
  reset(): Promise<void>;
}

/**
 * Equals 2147483647, the largest signed 32-bit integer. As the exclusive upper bound of randomInt
 * it gives random seeds from 0 to 2147483646.
 */
const MAX_SEED = 2 ** 31 - 1;

/**
 * The login wins when both keys are given, though userId is still range-checked. An unknown user
 * answers 404, unlike a body that names nobody.
 */
function userOf(ctx: ServerContext, body: Body): User {
  const login = optionalText(body, 'login');
  const userId = optionalNumber(body, 'userId', 1, Number.MAX_SAFE_INTEGER);
  if (login === undefined && userId === undefined) throw new ControlInputError('login or userId is required');
  // The 0 is there for the type checker: without a login, the check above has already made sure
  // that userId is set.
  const user = login !== undefined ? ctx.users.byLogin(login) : ctx.users.byId(userId ?? 0);
  if (!user) throw new ControlInputError('No such user', 404);
  return user;
}

function scanOf(ctx: ServerContext, body: Body): Scan {
  const scan = ctx.scans.byId(requiredNumber(body, 'scanId', 1, Number.MAX_SAFE_INTEGER));
  if (!scan) throw new ControlInputError('No such scan', 404);
  return scan;
}

/**
 * Date.parse serves as a check here; the text itself is returned unchanged, so the caller's offset
 * survives.
 */
function dateOf(body: Body): string | undefined {
  const date = optionalText(body, 'date');
  if (date !== undefined && Number.isNaN(Date.parse(date))) throw new ControlInputError('date must be an ISO 8601 date-time text');
  return date;
}

/**
 * The range check lets fractions through, hence the separate whole-number test. A seed of 0 is
 * valid, so callers must test for undefined, not for falsiness.
 */
function seedOf(body: Body): number | undefined {
  const seed = optionalNumber(body, 'seed', 0, MAX_SEED);
  if (seed !== undefined && !Number.isInteger(seed)) throw new ControlInputError('seed must be a whole number');
  return seed;
}

/** The next scan of a client: like the latest one, a little further on (slimmer, lighter), with any girth changes asked for. */
function nextRecipe(user: User, latest: Scan | undefined, body: Body): ScanRecipe {
  const girthChangesCm = optionalGirthChanges(body);
  // Explicit values win, then the latest scan, then defaults. After a scan with 80 kg and progress
  // 0.5 the next has 78.5 kg and 0.75; a first scan gets 75 kg and -0.25 + 0.25 = 0. The floor of
  // 30 kg and the cap of 1 keep long series in range. Earlier girth changes are not inherited: a
  // new recipe holds just those in the body.
  return {
    seed: seedOf(body) ?? randomInt(MAX_SEED),
    ...(latest?.recipe.personSeed !== undefined && { personSeed: latest.recipe.personSeed }),
    heightCm: latest?.recipe.heightCm ?? Math.min(250, Math.max(100, Math.round(user.height ?? 170))),
    sex: latest?.recipe.sex ?? user.sex ?? 'Other',
    weightKg: optionalNumber(body, 'weightKg', 30, 250) ?? (latest ? Math.max(30, latest.recipe.weightKg - 1.5) : 75),
    progress: optionalNumber(body, 'progress', 0, 1) ?? Math.min(1, (latest?.recipe.progress ?? -0.25) + 0.25),
    size: 'demo',
    ...(girthChangesCm && { girthChangesCm }),
  };
}

const changeAnswer = (ctx: ServerContext, { scan, dashboardModified }: ScanChangeResult) => ({
  scan: bodyInfoJson(scan, ctx.origin()),
  modified: scan.modified,
  dashboardModified,
});

/** Controls for end-to-end tests, under "/test-control"; registered only when enabled. */
export async function testControlRoutes(app: FastifyInstance, options: TestControlOptions): Promise<void> {
  const { ctx, faults, requestLog } = options;

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // Fastify's own errors carry a statusCode, so a body that fails the schema of "/faults" keeps
    // its 400; errors without one become 500.
    const status = error instanceof ControlInputError ? error.status : (error.statusCode ?? 500);
    return reply.code(status).send({ error: 'test_control', message: error.message });
  });

  app.post('/reset', async () => {
    // Awaited first, so success is reported after the seed data is back. If it rejects, the faults
    // and the request log stay as they were.
    await options.reset();
    faults.clear();
    requestLog.stop();
    return { success: true };
  });

  app.post('/scans/add', async (request) => {
    const body = bodyOf(request.body);
    const user = userOf(ctx, body);
    if (user.role !== 'client') throw new ControlInputError('Scans belong to clients only');
    // The last entry counts as the latest scan; a client without scans gives undefined, which
    // nextRecipe covers with its defaults.
    const latest = ctx.scans.forClient(user.id).at(-1);
    const added = await ctx.scanChanges.add(user.id, nextRecipe(user, latest, body), dateOf(body) ?? formatWithOffset(Date.now(), 0));
    return changeAnswer(ctx, added);
  });

  app.post('/scans/change', async (request) => {
    const body = bodyOf(request.body);
    const scan = scanOf(ctx, body);
    // Every field is read before the change starts, so one bad value rejects the request with the
    // scan untouched.
    const seed = seedOf(body);
    const weightKg = optionalNumber(body, 'weightKg', 30, 250);
    const progress = optionalNumber(body, 'progress', 0, 1);
    const girthChanges = optionalGirthChanges(body);
    // Unlike weightKg, which feeds the recipe, weight is a direct edit. A null counts as named and
    // is passed on, while a missing key is left out of the edits.
    const weight = optionalNumberOrNull(body, 'weight', 1, 500);
    const measurements = optionalMeasurements(body);
    const date = dateOf(body);
    // A change that names nothing is a re-scan: new files from a new seed.
    const nothingNamed = [seed, weightKg, progress, girthChanges, weight, measurements, date].every((value) => value === undefined);
    // A body of just weight 70 leaves the recipe undefined and sends an edit alone. With progress
    // 0.5 the recipe is rebuilt under its old seed, and an empty body draws a new one.
    const regenerate = nothingNamed || [seed, weightKg, progress, girthChanges].some((value) => value !== undefined);
    const changed = await ctx.scanChanges.change(scan, {
      recipe: regenerate
        ? {
            ...scan.recipe,
            seed: seed ?? (nothingNamed ? randomInt(MAX_SEED) : scan.recipe.seed),
            weightKg: weightKg ?? scan.recipe.weightKg,
            progress: progress ?? scan.recipe.progress,
            ...(girthChanges && { girthChangesCm: addGirthChanges(scan.recipe.girthChangesCm, girthChanges) }),
          }
        : undefined,
      edits: { ...(weight !== undefined && { weight }), ...(measurements && { measurements }) },
      date,
    });
    return changeAnswer(ctx, changed);
  });

  app.post('/scans/delete', async (request) => {
    const scan = scanOf(ctx, bodyOf(request.body));
    return { success: true, dashboardModified: ctx.scanChanges.remove(scan) };
  });

  app.post('/tokens/expire', async (request) => {
    const body = bodyOf(request.body);
    const user = userOf(ctx, body);
    const refresh = body['refreshTokens'];
    if (refresh !== undefined && typeof refresh !== 'boolean') throw new ControlInputError('refreshTokens must be true or false');
    // A missing flag counts as false, so refresh tokens are included on an explicit true.
    ctx.tokens.expireUserTokens(user.id, refresh === true);
    return { success: true };
  });

  app.post('/login-tokens', async (request) => {
    const body = bodyOf(request.body);
    const user = userOf(ctx, body);
    // Zero survives the ?? operator and gives a token whose expiry is the moment of issue, handy
    // for testing late logins. The upper bound is one day.
    const lifetime = optionalNumber(body, 'expiresInSeconds', 0, 86_400) ?? LOGIN_TOKEN_LIFETIME_SECONDS;
    const loginToken = newSecretToken();
    const expiresAt = Date.now() + lifetime * 1000;
    ctx.tokens.saveLoginToken(loginToken, user.id, expiresAt);
    return { loginToken, expiresAt: new Date(expiresAt).toISOString() };
  });

  app.post<{ Body: FaultBody }>('/faults', { schema: { body: faultSchema } }, async (request) => {
    faults.add(faultOf(request.body));
    return { success: true };
  });

  app.post('/requests/record', async () => {
    requestLog.start();
    return { success: true };
  });

  app.post('/requests', async () => ({ requests: requestLog.recorded() }));

  app.post('/faults/clear', async () => {
    faults.clear();
    return { success: true };
  });
}
