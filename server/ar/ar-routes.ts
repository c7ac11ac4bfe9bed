/*
 * Turns a signed-in caller's scan into a GLB model and serves it to viewers that carry no token.
 * POST /convert checks the size and the two file addresses, has the model made, then saves a
 * random capability that stands for one scan at one height. The file and page routes take that
 * capability from the address and look it up in ctx.arConversions, which links them to the
 * conversion. One ArModels instance serves both the converting and the downloading side and is
 * closed with the app.
 */
import type { FastifyInstance } from 'fastify';

import { scanIdOfFileUrl } from '../api/addresses';
import { sendApiError } from '../api/api-error';
import { requireBearer } from '../api/caller-auth';
import type { ServerContext } from '../context';
import { sendFile } from '../files/send-file';
import { escapeHtml, scriptHash, sendPage } from '../pages/html-page';
import { newSecretToken } from '../security/secret-token';
import { AR_SIZES_CM, ArModels, arHeightCm } from './ar-model';

/**
 * One hour in milliseconds, the same span as the max-age=3600 sent with the model file.
 */
const CAPABILITY_LIFETIME_MS = 3600_000;
/**
 * Anchored at both ends, so a value with a slash, a dot or a quote never reaches the lookup. It
 * has to accept what newSecretToken returns, or fresh links would answer 404.
 */
const CAPABILITY = /^[A-Za-z0-9_-]{43}$/;

const IMPORT_MAP = '{"imports":{"three":"/vendor/three/build/three.module.js","three/addons/":"/vendor/three/addons/"}}';

interface ConvertBody {
  /** Centimetres: a whole number, or digits as text (the app sends text). */
  size: number | string;
  bodyUrl?: string;
  textureUrl?: string;
}

/**
 * Only the types are checked here; a missing size is refused before the handler runs, while the
 * range is left to arHeightCm.
 */
const convertSchema = {
  body: {
    type: 'object',
    required: ['size'],
    properties: { size: { type: ['string', 'integer'] }, bodyUrl: { type: 'string' }, textureUrl: { type: 'string' } },
  },
} as const;

/** The AR conversion service: POST /convert, the converted models and the page that shows them. */
export async function arRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const models = new ArModels(ctx.scanFiles);
  app.addHook('onClose', () => models.close());

  // The child scope keeps the bearer check to /convert. Routes declared on app itself stay open to
  // viewers that cannot send a token.
  await app.register(async (scope) => {
    requireBearer(scope, ctx.auth);
    scope.post<{ Body: ConvertBody }>('/convert', { schema: convertSchema }, async (request, reply) => {
      const { caller } = request;
      const { size, bodyUrl, textureUrl } = request.body;
      const heightCm = arHeightCm(size);
      if (heightCm === undefined) {
        const range = `${AR_SIZES_CM.min} to ${AR_SIZES_CM.max}`;
        return sendApiError(reply, 400, 'bad_request', `size must be a whole number of centimetres from ${range}, as text`);
      }
      const origin = ctx.origin();
      const meshId = bodyUrl === undefined ? undefined : scanIdOfFileUrl(origin, bodyUrl, 'mesh.obj');
      const textureId = textureUrl === undefined ? undefined : scanIdOfFileUrl(origin, textureUrl, 'texture.png');
      // Both addresses must name the same scan. The undefined test matters because two missing
      // addresses would otherwise compare as equal.
      const scan = meshId !== undefined && meshId === textureId ? ctx.scans.byId(meshId) : undefined;
      // An unknown scan, mismatched addresses and a scan of another client all get the same
      // answer, so a caller cannot tell whether someone else's scan exists.
      if (!scan || scan.clientId !== caller.id) return { success: false };
      // The model is made before the capability is saved, so a failed conversion leaves no link
      // behind.
      await models.ensure(await ctx.scanFiles.ensure(scan.recipe), heightCm);
      const capability = newSecretToken();
      ctx.arConversions.save(capability, { scanId: scan.id, heightCm }, Date.now() + CAPABILITY_LIFETIME_MS);
      return { success: true, arPath: `${origin}/ar/view/${capability}`, androidFilePath: `${origin}/ar/files/${capability}.glb` };
    });
  });

  // The AR viewers fetch these without a token: the capability id in the address is the permission.
  app.get<{ Params: { file: string } }>('/files/:file', async (request, reply) => {
    const capability = request.params.file.replace(/\.glb$/, '');
    // The suffix is tested separately because replace leaves a name without .glb unchanged, and a
    // bare capability would then pass.
    const conversion = request.params.file.endsWith('.glb') && CAPABILITY.test(capability) ? ctx.arConversions.find(capability) : undefined;
    const scan = conversion && ctx.scans.byId(conversion.scanId);
    if (!conversion || !scan) return reply.code(404).send({ error: 'not_found', message: 'No such AR model, or it has expired' });
    const model = await models.open(await ctx.scanFiles.ensure(scan.recipe), conversion.heightCm);
    return sendFile(reply.header('Cache-Control', 'private, max-age=3600'), model, 'model/gltf-binary');
  });

  app.get<{ Params: { capability: string } }>('/view/:capability', async (request, reply) => {
    const { capability } = request.params;
    if (!CAPABILITY.test(capability) || !ctx.arConversions.find(capability)) {
      return sendPage(reply, { title: 'AR view', body: '<h1>This AR view has expired</h1><p>Open it again from the app.</p>' }, 404);
    }
    // The import map is an inline script, and its hash is taken from the same constant. Adding
    // even a space inside that script tag would make the two differ.
    return sendPage(reply, {
      title: 'Your scan in 3D',
      head: `<script type="importmap">${IMPORT_MAP}</script>
<script type="module" src="/ar/assets/ar-viewer.js"></script>
<style>main { max-width: none; padding: 0; } #viewer { width: 100vw; height: calc(100vh - 7rem); touch-action: none; } #viewer-status { margin: 0.5rem 1.25rem; }</style>`,
      scriptHashes: [scriptHash(IMPORT_MAP)],
      body: `<div id="viewer" data-model="/ar/files/${escapeHtml(capability)}.glb"></div>
<p id="viewer-status">Loading your scan…</p>`,
    });
  });

  app.get('/fallback', async (_request, reply) =>
    sendPage(reply, {
      title: 'AR not available',
      body: `<h1>AR is not available on this device</h1>
<p>Your phone has no AR scene viewer installed. You can still turn and compare your scans in the app.</p>`,
    }),
  );
}
