import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ENTRY = fileURLToPath(new URL('../../src/app/services/scan-files/mesh.worker.ts', import.meta.url));

/**
 * The app's mesh worker as one script, for pages bundled by esbuild (which does not bundle
 * workers): the page defines it as `MESH_WORKER_SCRIPT` and starts the worker from it (`harnessMeshSource`).
 */
export async function meshWorkerDefine(): Promise<Record<string, string>> {
  const built = await build({ entryPoints: [ENTRY], bundle: true, format: 'iife', write: false, logLevel: 'error' });
  return { MESH_WORKER_SCRIPT: JSON.stringify(built.outputFiles[0].text) };
}

/** A harness page's script: `entry` with everything it imports, the mesh worker's script included, as one file. */
export async function bundleHarnessPage(entry: string): Promise<string> {
  const built = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
    define: await meshWorkerDefine(),
  });
  return built.outputFiles[0].text;
}
