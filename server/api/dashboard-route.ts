/*
 * Answers the dashboard from the caller's own scans; it relies on the surrounding Bearer scope to
 * set request.caller.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { dashboardJson } from './json-shapes';

export async function dashboardRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/client/dashboard/mobile', async (request) => dashboardJson(request.caller, ctx.scans.forClient(request.caller.id)));
}
