import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { withBearer } from './caller-auth';
import { dashboardJson } from './json-shapes';

export async function dashboardRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/client/dashboard/mobile',
    withBearer(ctx.auth, async (_request, _reply, caller) => dashboardJson(caller, ctx.scans.forClient(caller.id))),
  );
}
