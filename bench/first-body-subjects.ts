/** What the first-body benchmarks open and tap, and what the pages record: the app and the bare page. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { loginField } from '../e2e/harness/login-screen';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
/** How long the filled-in form stands before the tap, as a user's last look before tapping. */
const BEFORE_TAP_MS = 1000;

const BODY_VERTICES = 3000;

/** What the page records (installed before any of its scripts): the tap, the first body drawn, long tasks. */
export const RECORDER = `(() => {
  const marks = { armed: false, tap: undefined, firstBody: undefined, longTasks: [] };
  window.firstBodyMarks = marks;
  const onTap = () => { if (marks.armed && marks.tap === undefined) { marks.tap = performance.now(); performance.mark('first-body-tap'); } };
  addEventListener('touchstart', onTap, { capture: true });
  addEventListener('pointerdown', onTap, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const [name, countAt] of [['drawArrays', 2], ['drawElements', 1]]) {
      const original = proto[name];
      proto[name] = function (...args) {
        if (marks.tap !== undefined && marks.firstBody === undefined && args[countAt] >= ${BODY_VERTICES}) { marks.firstBody = performance.now(); performance.mark('first-body-drawn'); }
        return original.apply(this, args);
      };
    }
  }
})();`;

export interface Marks {
  tap: number;
  firstBody: number;
  longTasks: [number, number][];
}

export interface Subject {
  name: string;
  /** Opens the page ready for the tap, and taps. */
  openAndTap(page: Page): Promise<void>;
}

export async function bundleBarePage(): Promise<Buffer> {
  const result = await build({
    entryPoints: [here('./first-body-page.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

const armAndTap = async (page: Page, selector: string): Promise<void> => {
  await page.waitForTimeout(BEFORE_TAP_MS);
  await page.evaluate(() => ((window as unknown as { firstBodyMarks: { armed: boolean } }).firstBodyMarks.armed = true));
  await page.locator(selector).tap();
};

export function appSubject(origin: string, login: { login: string; password: string }): Subject {
  return {
    name: 'app',
    openAndTap: async (page) => {
      await page.goto(`${origin}/login`);
      const screen = page.locator('app-login');
      await loginField(screen, 'Email').fill(login.login);
      await loginField(screen, 'Password').fill(login.password);
      await armAndTap(page, 'app-login ion-button:has-text("Login")');
    },
  };
}

/** The bare page, served on the back end's own address (as the app is) through request interception. */
export function bareSubject(origin: string, script: Buffer): Subject {
  const html = readFileSync(here('./first-body.html'));
  return {
    name: 'bare page',
    openAndTap: async (page) => {
      await page.route(`${origin}/first-body-bench/**`, (route) => {
        const page = route.request().url().endsWith('.html');
        return route.fulfill({ contentType: page ? 'text/html' : 'text/javascript', body: page ? html : script });
      });
      await page.goto(`${origin}/first-body-bench/first-body.html`);
      await page.locator('body[data-ready]').waitFor();
      await armAndTap(page, '#login');
    },
  };
}
