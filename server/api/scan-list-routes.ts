/*
 * Answers two reads for the signed-in client: the list of their scans, and one scan's measurement
 * document with its stored edits applied. Both handlers compare the client id in the address with
 * the caller before they ask the scan store.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { applyDocumentEdits } from '../scans/measurement-document';
import { idParams } from './addresses';
import { refuseInvalid, sendApiError } from './api-error';
import { bodyInfoJson } from './json-shapes';

const FORBIDDEN = 'Only your own scans can be read';
const NO_SUCH_SCAN = 'No such scan';

/** The client's scan list and each scan's measurement document. */
export async function scanListRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/client/:id/body',
    { schema: { params: idParams('id') }, schemaErrorFormatter: refuseInvalid('forbidden', 403, FORBIDDEN) },
    async (request, reply) => {
      const { caller } = request;
      // Compared as text, so "07" does not pass for caller 7.
      if (request.params.id !== String(caller.id)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      return ctx.scans.forClient(caller.id).map((scan) => bodyInfoJson(scan, ctx.origin()));
    },
  );

  // The schema names only bodyId; a malformed clientId cannot equal the caller's id and ends in
  // the 403 below.
  app.get<{ Params: { clientId: string; bodyId: string } }>(
    '/client/:clientId/body/:bodyId/cuts-data',
    { schema: { params: idParams('bodyId') }, schemaErrorFormatter: refuseInvalid('not_found', 404, NO_SUCH_SCAN) },
    async (request, reply) => {
      const { caller } = request;
      if (request.params.clientId !== String(caller.id)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      const scan = ctx.scans.byId(Number(request.params.bodyId));
      // Another client's scan gets the same 404 as an absent one, so the answer does not reveal
      // that the id exists.
      if (!scan || scan.clientId !== caller.id) return sendApiError(reply, 404, 'not_found', NO_SUCH_SCAN);
      const files = await ctx.scanFiles.ensure(scan.recipe);
      return applyDocumentEdits(files.document, scan.edits);
    },
  );
}
