/**
 * The WebGL work on the main thread between the login tap and the first body, in one run each of the
 * app and the bare page on loopback (after an unmeasured one): each context made (its canvas and when), and per context the
 * calls that took the most time, summed by method (a call's time is what the main thread waited for
 * it: context creation, shader links read back, uploads and buffer reallocations).
 *
 *   npx tsx bench/first-body-gl.ts [--checkout DIR]
 */
import { devices } from '@playwright/test';

import { withFirstBodySession } from './first-body-session';
import { type Marks, RECORDER, type Subject, bareSubject, bundleBarePage } from './first-body-subjects';

const CHECKOUT = process.argv.includes('--checkout') ? process.argv[process.argv.indexOf('--checkout') + 1] : undefined;
/** Methods below this total (ms) are left out of the list. */
const SHOWN_MS = 1;

interface GlMarks {
  contexts: { canvas: string; at: number; ms: number; size: string }[];
  /** Context index → method → [calls, ms], counted from the tap to the first body. */
  calls: Record<number, Record<string, [number, number]>>;
}

/** Installed after the first-body recorder: it wraps every WebGL method and `getContext`. */
const GL_RECORDER = `(() => {
  const marks = window.firstBodyMarks;
  const gl = { contexts: [], calls: {} };
  window.firstBodyGl = gl;
  const counting = () => marks.tap !== undefined && marks.firstBody === undefined;
  const ids = new WeakMap();
  const canvasIds = new WeakMap();
  const count = (id, key, ms) => {
    const table = (gl.calls[id] ??= {});
    const entry = (table[key] ??= [0, 0]);
    entry[0] += 1;
    entry[1] += ms;
  };
  const describe = (canvas) => canvas.id || (canvas.isConnected ? canvas.className || canvas.parentElement?.tagName || 'canvas' : 'off-screen');
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const start = performance.now();
    const context = getContext.call(this, kind, ...rest);
    if (context && kind.startsWith('webgl') && !ids.has(context)) {
      ids.set(context, gl.contexts.length);
      canvasIds.set(this, gl.contexts.length);
      const size = this.width + ' × ' + this.height + ' (CSS ' + this.clientWidth + ' × ' + this.clientHeight + ')';
      gl.contexts.push({ canvas: describe(this), at: marks.tap === undefined ? -1 : start - marks.tap, ms: performance.now() - start, size });
    }
    return context;
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (!descriptor || typeof descriptor.value !== 'function' || name === 'constructor') continue;
      const original = descriptor.value;
      proto[name] = function (...args) {
        if (!counting()) return original.apply(this, args);
        const start = performance.now();
        const result = original.apply(this, args);
        // Extensions are looked up one by one, some at first use: each name is a row of its own.
        count(ids.get(this) ?? -1, name === 'getExtension' ? name + '(' + args[0] + ')' : name, performance.now() - start);
        return result;
      };
    }
  }
  // A drawing buffer's new size reallocates it when the size is set.
  for (const key of ['width', 'height']) {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, key);
    Object.defineProperty(HTMLCanvasElement.prototype, key, {
      ...descriptor,
      set(value) {
        const start = performance.now();
        descriptor.set.call(this, value);
        const id = canvasIds.get(this);
        if (id !== undefined && counting()) count(id, 'canvas.' + key + ' = ' + value, performance.now() - start);
      },
    });
  }
})();`;

async function main(): Promise<void> {
  await withFirstBodySession(async ({ backEnd, browser, app }) => {
    const runs: [Subject, boolean][] = [
      [app, false],
      [app, true],
      [bareSubject(backEnd.origin, await bundleBarePage()), true],
    ];
    for (const [subject, recorded] of runs) {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      const page = await context.newPage();
      await page.addInitScript(RECORDER);
      await page.addInitScript(GL_RECORDER);
      await subject.openAndTap(page);
      await page.waitForFunction(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks.firstBody !== undefined);
      const { tap, firstBody } = await page.evaluate(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks);
      const gl = await page.evaluate(() => (window as unknown as { firstBodyGl: GlMarks }).firstBodyGl);
      await context.close();
      if (!recorded) continue;
      console.log(`${subject.name}: tap → first body: ${(firstBody - tap).toFixed(0)} ms`);
      gl.contexts.forEach((made, index) => {
        const calls = Object.entries(gl.calls[index] ?? {}).sort((a, b) => b[1][1] - a[1][1]);
        const total = calls.reduce((sum, [, [, ms]]) => sum + ms, 0);
        const when = made.at < 0 ? 'before the tap' : `${made.at.toFixed(0)} ms after the tap`;
        console.log(
          `context ${index} (${made.canvas}, ${made.size}), made ${when} in ${made.ms.toFixed(1)} ms; calls to the first body: ${total.toFixed(1)} ms`,
        );
        for (const [name, [count, ms]] of calls.filter(([, [, ms]]) => ms >= SHOWN_MS)) {
          console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${String(count).padStart(5)} × ${name}`);
        }
      });
      console.log('');
    }
  }, CHECKOUT);
}

await main();
