/*
 * Takes an uploaded picture through a chain of checks and makes it the caller's avatar. Identity
 * and the demo guard are checked before the form is read, so a refused caller costs no parsing.
 * The bytes are then held in memory, tested for a JPEG start, stored under a fresh name and linked
 * to the user.
 */
import { randomBytes } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { avatarUrl, idParams } from './addresses';
import { refuseInvalid, sendApiError } from './api-error';
import { refuseDemo } from './demo-guard';

const FORBIDDEN = 'Only your own picture can be changed';
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Optional chaining covers a thrown null or undefined, which then counts as having no status.
 */
const hasStatus = (error: unknown): boolean => typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number';
const isJpeg = (data: Buffer): boolean => data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

/** POST /user/avatar/:id/upload: a JPEG in the multipart part "avatar" becomes the caller's picture. */
export async function avatarUploadRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 4, parts: 5 } });

  app.post<{ Params: { id: string } }>(
    '/user/avatar/:id/upload',
    { schema: { params: idParams('id') }, schemaErrorFormatter: refuseInvalid('forbidden', 403, FORBIDDEN) },
    async (request, reply) => {
      const { caller } = request;
      // Compared as text, so for caller 7 the id "07" passes the schema but is refused here.
      if (request.params.id !== String(caller.id)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      if (!request.isMultipart()) return sendApiError(reply, 400, 'invalid_upload', 'The picture must be sent as multipart form data');
      let data: Buffer | undefined;
      try {
        // Other files are read to their end as well, because the parser does not move on to the
        // next part while a file stream is unread.
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'avatar') data = await part.toBuffer();
          else if (part.type === 'file') await part.toBuffer();
        }
      } catch (error) {
        // The multipart limits carry their own status (413 for a large picture); anything else the
        // parser throws means the form itself is broken, e.g. cut off before its closing boundary.
        if (hasStatus(error)) throw error;
        return sendApiError(reply, 400, 'invalid_upload', 'The form is incomplete or malformed');
      }
      if (!data) return sendApiError(reply, 400, 'invalid_upload', 'The form has no part named "avatar"');
      if (!isJpeg(data)) return sendApiError(reply, 415, 'invalid_upload', 'The picture must be a JPEG image');
      const file = `${caller.id}-${randomBytes(8).toString('hex')}.jpg`;
      // Stored before the profile names it, so the profile does not point to a picture that is
      // still absent. The random part gives each upload a new address, e.g. "7-" plus 16 hex
      // digits and ".jpg".
      ctx.avatars.replace(file, { userId: caller.id, contentType: 'image/jpeg', data });
      ctx.users.updateProfile(caller.id, { avatarFile: file });
      return { success: true, avatar: avatarUrl(ctx.origin(), file) };
    },
  );
}
