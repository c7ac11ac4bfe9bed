/*
 * Serves the caller's profile, the profiles the caller may see, and edits of the caller's own.
 * Each handler starts from request.caller, which the surrounding Bearer scope must have set. An
 * edit passes the schema, then the demo guard, then the conversion into a patch, and is stored
 * only if all three accept it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { avatarFileOfUrl, idParams } from './addresses';
import { refuseInvalid, sendApiError } from './api-error';
import { refuseDemo } from './demo-guard';
import { canSeeProfile, profileJson } from './json-shapes';
import { profileEditFromBody, profileEditSchema, type ProfileEditBody } from './profile-edit';

const FORBIDDEN = 'Only your own profile and those of your coach and studio can be read';

export async function profileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/user/profile', async (request) => profileJson(request.caller, ctx.origin()));

  app.get<{ Params: { id: string } }>(
    '/user/profile/:id',
    { schema: { params: idParams('id') }, schemaErrorFormatter: refuseInvalid('forbidden', 403, FORBIDDEN) },
    async (request, reply) => {
      // The schema allows up to 15 digits, so the conversion is exact; leading zeros vanish, so
      // "007" reads user 7.
      const target = ctx.users.byId(Number(request.params.id));
      if (!target || !canSeeProfile(request.caller, target)) return sendApiError(reply, 403, 'forbidden', FORBIDDEN);
      return profileJson(target, ctx.origin());
    },
  );

  // Always edits the caller's own profile, whatever id the body names.
  app.post<{ Body: ProfileEditBody }>(
    '/user/profile/edit',
    { schema: { body: profileEditSchema }, schemaErrorFormatter: refuseInvalid('invalid_profile') },
    async (request, reply) => {
      const { caller } = request;
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      const edit = profileEditFromBody(request.body, (address) => {
        const file = avatarFileOfUrl(ctx.origin(), address);
        // The address must name a stored picture whose owner is the caller; otherwise undefined
        // makes the whole edit fail.
        return file && ctx.avatars.get(file)?.userId === caller.id ? file : undefined;
      });
      if ('error' in edit) return sendApiError(reply, 400, 'invalid_profile', edit.error);
      ctx.users.updateProfile(caller.id, edit.patch);
      // Lays the patch over the caller, so changed fields show their new values and absent ones
      // keep the old.
      return profileJson({ ...caller, ...edit.patch }, ctx.origin());
    },
  );
}
