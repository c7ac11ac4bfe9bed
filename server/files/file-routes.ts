import { open, stat } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SCAN_FILES, isScanFileName, parseId } from '../api/addresses';
import { sendApiError, sendUnauthorized } from '../api/api-error';
import { canSeeProfile } from '../api/json-shapes';
import type { ServerContext } from '../context';
import type { CachedFileName } from '../scans/scan-cache';
import type { Scan } from '../stores/scan-store';
import type { User } from '../stores/user-store';
import { type ContentEncoding, chooseEncoding, varyOnEncoding } from './content-encoding';
import { queryToken } from './query-token';
import { sendFile } from './send-file';

/** Scan files sent compressed when the request accepts it; pictures are compressed already. */
const TEXT_FILES: readonly CachedFileName[] = ['mesh.obj', 'cuts.obj'];

/**
 * Scan files (texture, mesh, cut file) need "?token=", the preview and profile pictures
 * "?Token="; every file goes out whole with its length, so that loaders can show progress, and
 * scan files are streamed from disk. The OBJ files go out brotli- or gzip-compressed when asked
 * (compressed once and kept beside the scan), with the compressed length and the decoded one.
 */
export async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const callerOf = (request: FastifyRequest, reply: FastifyReply, name: 'token' | 'Token'): User | undefined => {
    const token = queryToken(request.url, name);
    const caller = ctx.auth.fromAccessToken(token);
    if (!caller) sendUnauthorized(reply, token !== undefined);
    return caller;
  };

  const sendScanFile = async (
    reply: FastifyReply,
    caller: User,
    scan: Scan | undefined,
    file: CachedFileName,
    type: string,
    accepted?: ContentEncoding,
  ) => {
    if (!scan) return sendApiError(reply, 404, 'not_found', 'No such scan');
    if (scan.clientId !== caller.id) return sendApiError(reply, 403, 'forbidden', 'Only your own scans can be read');
    const cached = await ctx.scanFiles.ensure(scan.recipe);
    const encoding = TEXT_FILES.includes(file) ? accepted : undefined;
    if (TEXT_FILES.includes(file)) varyOnEncoding(reply);
    const path = ctx.scanFiles.filePath(cached, file);
    // Content-Length is the compressed length; a loader that counts the decoded bytes (fetch) needs their total.
    if (encoding) reply.header('Content-Encoding', encoding).header('X-File-Size', (await stat(path)).size);
    const data = await open(encoding ? await ctx.scanFiles.compressedFile(cached, file, encoding) : path);
    return sendFile(reply.header('Cache-Control', 'private, no-cache'), data, type);
  };

  const scanById = (id: string | undefined): Scan | undefined => {
    const scanId = parseId(id);
    return scanId === undefined ? undefined : ctx.scans.byId(scanId);
  };

  app.get<{ Params: { bodyId: string; file: string } }>('/scans/:bodyId/:file', async (request, reply) => {
    const caller = callerOf(request, reply, 'token');
    if (!caller) return reply;
    const { bodyId, file } = request.params;
    if (!isScanFileName(file)) return sendApiError(reply, 404, 'not_found', 'No such scan file');
    const accepted = chooseEncoding(request.headers['accept-encoding']);
    return sendScanFile(reply, caller, scanById(bodyId), file, SCAN_FILES[file].contentType, accepted);
  });

  app.get<{ Params: { file: string } }>('/previews/:file', async (request, reply) => {
    const caller = callerOf(request, reply, 'Token');
    if (!caller) return reply;
    return sendScanFile(reply, caller, scanById(request.params.file.match(/^(\d+)\.png$/)?.[1]), 'preview.png', 'image/png');
  });

  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const caller = callerOf(request, reply, 'Token');
    if (!caller) return reply;
    const avatar = ctx.avatars.get(request.params.file);
    const owner = avatar && ctx.users.byId(avatar.userId);
    if (!avatar || !owner) return sendApiError(reply, 404, 'not_found', 'No such picture');
    if (!canSeeProfile(caller, owner)) return sendApiError(reply, 403, 'forbidden', 'This picture is not yours to see');
    return reply.type(avatar.contentType).header('Cache-Control', 'private, no-cache').send(avatar.data);
  });
}
