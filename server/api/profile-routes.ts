import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { avatarFileOfUrl, parseId } from './addresses';
import { sendApiError } from './api-error';
import { withBearer } from './caller-auth';
import { refuseDemo } from './demo-guard';
import { canSeeProfile, profileJson } from './json-shapes';
import { profileEditFromBody } from './profile-edit';

export async function profileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/user/profile',
    withBearer(ctx.auth, async (_request, _reply, caller) => profileJson(caller, ctx.origin())),
  );

  app.get<{ Params: { id: string } }>(
    '/user/profile/:id',
    withBearer(ctx.auth, async (request, reply, caller) => {
      const targetId = parseId(request.params.id);
      const target = targetId === undefined ? undefined : ctx.users.byId(targetId);
      if (!target || !canSeeProfile(caller, target)) {
        return sendApiError(reply, 403, 'forbidden', 'Only your own profile and those of your coach and studio can be read');
      }
      return profileJson(target, ctx.origin());
    }),
  );

  // Always edits the caller's own profile, whatever id the body names.
  app.post<{ Body: unknown }>(
    '/user/profile/edit',
    withBearer(ctx.auth, async (request, reply, caller) => {
      const refused = refuseDemo(caller, reply);
      if (refused) return refused;
      const edit = profileEditFromBody(request.body, (address) => {
        const file = avatarFileOfUrl(ctx.origin(), address);
        return file && ctx.avatars.get(file)?.userId === caller.id ? file : undefined;
      });
      if ('error' in edit) return sendApiError(reply, 400, 'invalid_profile', edit.error);
      ctx.users.updateProfile(caller.id, edit.patch);
      return profileJson({ ...caller, ...edit.patch }, ctx.origin());
    }),
  );
}
