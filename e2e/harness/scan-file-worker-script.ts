import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ENTRY = fileURLToPath(new URL('../../src/app/services/scan-files/scan-file.worker.ts', import.meta.url));

/**
 * The app's scan file worker as one script, for pages bundled by esbuild (which does not bundle
 * workers): the page defines it as `SCAN_FILE_WORKER_SCRIPT` and starts the worker from it (`harnessScanFileSource`).
 */
export async function scanFileWorkerDefine(): Promise<Record<string, string>> {
  const built = await build({ entryPoints: [ENTRY], bundle: true, format: 'iife', write: false, logLevel: 'error' });
  return { SCAN_FILE_WORKER_SCRIPT: JSON.stringify(built.outputFiles[0].text) };
}

/** A harness page's script: `entry` with everything it imports, the scan file worker's script included, as one file. */
export async function bundleHarnessPage(entry: string): Promise<string> {
  const built = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
    define: await scanFileWorkerDefine(),
  });
  return built.outputFiles[0].text;
}
