import { type Page, expect, test } from '@playwright/test';

import { loginField } from './harness/login-screen';
import { ANNA } from './harness/seed-accounts';

// Ten logins and logouts in one run of the app, in Chromium against the reference back end: every
// login makes a new dashboard and viewer, and what the former ones held on the GPU must be given
// back. The page's WebGL contexts are counted by wrapping getContext, and three.js hands its
// renderers to a devtools hook that the page defines: nothing of this is in the app.

interface GpuLevel {
  /** WebGL contexts that are not lost. */
  liveContexts: number;
  /** `renderer.info.memory` summed over the renderers whose context is live. */
  geometries: number;
  textures: number;
  /** Geometries on the renderer of the viewer on screen. */
  shownGeometries: number;
}

declare global {
  interface Window {
    gpuLevel(): GpuLevel;
  }
}

function watchGpu(): void {
  const contexts = new Set<WebGLRenderingContext | WebGL2RenderingContext>();
  const renderers: {
    info: { memory: { geometries: number; textures: number } };
    domElement: HTMLCanvasElement;
    getContext(): WebGL2RenderingContext;
  }[] = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) {
    const context = getContext.apply(this, args);
    if (context instanceof WebGL2RenderingContext || context instanceof WebGLRenderingContext) contexts.add(context);
    return context;
  } as typeof getContext;
  const devtools = new EventTarget();
  devtools.addEventListener('observe', (event) => {
    const detail: unknown = (event as CustomEvent).detail;
    if (typeof detail === 'object' && detail !== null && 'info' in detail && 'getContext' in detail)
      renderers.push(detail as (typeof renderers)[0]);
  });
  Object.assign(window, {
    __THREE_DEVTOOLS__: devtools,
    gpuLevel: (): GpuLevel => {
      const live = renderers.filter((renderer) => !renderer.getContext().isContextLost());
      return {
        liveContexts: [...contexts].filter((context) => !context.isContextLost()).length,
        geometries: live.reduce((sum, renderer) => sum + renderer.info.memory.geometries, 0),
        textures: live.reduce((sum, renderer) => sum + renderer.info.memory.textures, 0),
        shownGeometries: live.find((renderer) => renderer.domElement.isConnected)?.info.memory.geometries ?? 0,
      };
    },
  });
}

/** The login screen is up (at start or after a logout): log in and wait until the viewer has drawn both scans. */
async function logIn(page: Page): Promise<GpuLevel> {
  const screen = page.locator('app-login');
  await loginField(screen, 'Email').fill(ANNA.login);
  await loginField(screen, 'Password').fill(ANNA.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 30_000 });
  // The one-body view draws the newer scan and its floor shadow; the older one stays out of view.
  await expect.poll(() => page.evaluate(() => window.gpuLevel().shownGeometries), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  return page.evaluate(() => window.gpuLevel());
}

test('ten logins and logouts leave the GPU where the first login left it', async ({ page, request }) => {
  test.setTimeout(180_000);
  await page.addInitScript(watchGpu);
  await request.post('/test-control/reset', { data: {} });
  await page.goto('/login');

  const levels: GpuLevel[] = [];
  for (let i = 0; i < 10; i++) {
    levels.push(await logIn(page));
    // A refused refresh ends the session: the next request after resume meets an expired token.
    expect((await request.post('/test-control/tokens/expire', { data: { login: ANNA.login, refreshTokens: true } })).ok()).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('app-dashboard')).toHaveCount(0);
  }
  const afterLogout = await page.evaluate(() => window.gpuLevel());
  console.log(`GPU level after each login: ${JSON.stringify(levels)}; after the last logout: ${JSON.stringify(afterLogout)}`);

  for (const level of levels.slice(1)) expect(level).toEqual(levels[0]);
  expect(afterLogout.liveContexts).toBeLessThan(levels[0].liveContexts);
});
