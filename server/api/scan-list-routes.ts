import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { applyDocumentEdits } from '../scans/measurement-document';
import { sendApiError } from './api-error';
import { withBearer } from './caller-auth';
import { bodyInfoJson } from './json-shapes';
import { parseId } from './addresses';

const FORBIDDEN = 'Only your own scans can be read';

/** The client's scan list and each scan's measurement document. */
export async function scanListRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/client/:id/body',
    withBearer(ctx.auth, async (request, reply, caller) => {
      if (request.params.id !== String(caller.id)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      return ctx.scans.forClient(caller.id).map((scan) => bodyInfoJson(scan, ctx.origin()));
    }),
  );

  app.get<{ Params: { clientId: string; bodyId: string } }>(
    '/client/:clientId/body/:bodyId/cuts-data',
    withBearer(ctx.auth, async (request, reply, caller) => {
      if (request.params.clientId !== String(caller.id)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      const bodyId = parseId(request.params.bodyId);
      const scan = bodyId === undefined ? undefined : ctx.scans.byId(bodyId);
      if (!scan || scan.clientId !== caller.id) return sendApiError(reply, 404, 'not_found', 'No such scan');
      const files = await ctx.scanFiles.ensure(scan.recipe);
      return applyDocumentEdits(files.document, scan.edits);
    }),
  );
}
