import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Page } from '@playwright/test';

const BUILD = fileURLToPath(new URL('../../dist/quorvel/browser', import.meta.url));

/** The built scripts whose code holds the text (their names are hashed, so they are found by content). */
export function chunksHolding(text: string | RegExp): string[] {
  const holds = (code: string) => (typeof text === 'string' ? code.includes(text) : text.test(code));
  return readdirSync(BUILD).filter((name) => name.endsWith('.js') && holds(readFileSync(join(BUILD, name), 'utf8')));
}

/** Three.js: its renderer's type flag, which no other code spells out. */
export const threeJsChunks = (): string[] => chunksHolding('isWebGLRenderer');
/** The module that creates the posture view's shared renderer, by its export. */
export const sharedRendererChunks = (): string[] => chunksHolding(/export\{\w+ as createSharedRenderer\}/);
/**
 * The scan file loaders, which start the scan file worker, by a text of theirs: other chunks start
 * workers too (the change map's, the PDF maker's).
 */
export const scanFileLoaderChunks = (): string[] => chunksHolding('the scan file worker failed');
/** The dashboard screen's own chunk. */
export const dashboardChunks = (): string[] => chunksHolding('"app-dashboard"');

export const isChunkRequest = (url: string, chunks: readonly string[]): boolean =>
  chunks.some((name) => new URL(url).pathname.endsWith(`/${name}`));

/** Holds the requests for the chunks until the returned function is called. */
export async function holdChunks(page: Page, chunks: readonly string[]): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isChunkRequest(url.href, chunks),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}
