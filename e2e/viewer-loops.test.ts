import { type Page, expect, test } from '@playwright/test';

import { submitOnLoginScreen } from './harness/login-screen';
import { useOwnServer } from './harness/own-server';
import { ANNA } from './harness/seed-accounts';

// Logins and logouts in one run of the app, in Chromium against the reference back end: each login
// makes a new viewer, and the former one's frame loop and timers must end with it. The page's
// animation-frame and timer calls are watched by wrapping them; nothing of this is in the app.
// A back end of this file's own: expiring the client's tokens on a shared one would end the sessions of
// tests running beside it.

const server = useOwnServer();

interface Loops {
  /** Animation-frame callbacks that asked for themselves again and again over a second: frame loops. */
  frameLoops: number;
  /** Intervals started and not cleared. */
  intervals: number;
  /** Timeout callbacks that were set again and again over a second: polling chains. */
  timeoutChains: number;
}

declare global {
  interface Window {
    loops(): Promise<Loops>;
  }
}

function watchLoops(): void {
  const frames = new Map<unknown, number>();
  const timeouts = new Map<unknown, number>();
  const intervals = new Set<unknown>();
  const { requestAnimationFrame, setTimeout, setInterval, clearInterval } = window;
  const count = (map: Map<unknown, number>, key: unknown) => map.set(key, (map.get(key) ?? 0) + 1);
  Object.assign(window, {
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      count(frames, callback);
      return requestAnimationFrame(callback);
    },
    setTimeout: (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      count(timeouts, handler);
      return setTimeout(handler, ms, ...rest);
    },
    setInterval: (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setInterval(handler, ms, ...rest);
      intervals.add(id);
      return id;
    },
    clearInterval: (id?: number) => {
      intervals.delete(id);
      clearInterval(id);
    },
    loops: async (): Promise<Loops> => {
      frames.clear();
      timeouts.clear();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const repeated = (map: Map<unknown, number>) => [...map.values()].filter((calls) => calls >= 3).length;
      return { frameLoops: repeated(frames), intervals: intervals.size, timeoutChains: repeated(timeouts) };
    },
  });
}

async function logIn(page: Page): Promise<void> {
  await submitOnLoginScreen(page, ANNA);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-download-progress [role="progressbar"]')).toHaveCount(0, { timeout: 30_000 });
}

test('logging out and in again adds no frame loop and no timer that keeps running', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(watchLoops);
  await page.goto(`${server.url}/login`);

  // Transitions of the page run short loops of their own; a loop that leaked keeps running, so each
  // count is taken again until it settles.
  const settled = (expected: Loops) => expect.poll(() => page.evaluate(() => window.loops()), { timeout: 20_000 }).toEqual(expected);
  await logIn(page);
  const intervals = (await page.evaluate(() => window.loops())).intervals;
  for (let i = 0; i < 3; i++) {
    if (i > 0) await logIn(page);
    // The viewer draws in one frame loop while its dashboard is up, and in none after it.
    await settled({ frameLoops: 1, intervals, timeoutChains: 0 });
    // A refused refresh ends the session: the next request after resume meets an expired token.
    await server.controls.expireTokens(ANNA.login, { refreshTokens: true });
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    await settled({ frameLoops: 0, intervals, timeoutChains: 0 });
  }
});
