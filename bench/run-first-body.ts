/**
 * Login tap → first body drawn, and the longest main-thread task while the scans load, for the app
 * against a bare page (`first-body-page.ts`) that makes the same unavoidable requests, in headless
 * Chromium (SwiftShader) with Pixel 5 emulation:
 *
 *   npx tsx bench/run-first-body.ts [--rounds 5] [--checkout DIR]
 *
 * Three network conditions: loopback as it is; a 9 Mbit/s link with a 60 ms round trip (a loopback
 * proxy, `first-body-link.ts`, in front of a second back end that names the proxy's address) with
 * compression; and the same link with no content encoding accepted, set through the DevTools protocol
 * on the page and on every worker it starts. Each round opens
 * the app and the bare page in fresh contexts, in alternating order; the medians of the rounds are
 * shown. "First body drawn" is the first draw call of 3000 or more vertices after the tap (a body;
 * the floor shadow has 174); long tasks are those the browser reports (50 ms and more).
 * `--checkout DIR` measures another checkout's back end and build (e.g. an older commit, built).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { type Browser, type CDPSession, type Page, chromium, devices } from '@playwright/test';
import { build } from 'esbuild';

import { findChromium } from '../e2e/chromium-path';
import { loginField } from '../e2e/harness/login-screen';
import { type BenchBackEnd, freePort, startBenchBackEnd } from './bench-back-end';
import { type LinkShape, startLink } from './first-body-link';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const option = (flag: string): string | undefined => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const ROUNDS = Number(option('--rounds') ?? 5);
const CHECKOUT = option('--checkout');
/** How long the filled-in form stands before the tap, as a user's last look before tapping. */
const BEFORE_TAP_MS = 1000;
/** How long after the first body the tasks are still counted: the app loads the second scan meanwhile. */
const LOADING_MS = 3000;
const BODY_VERTICES = 3000;
const CHROMIUM_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run'];
const SLOW_LINK: LinkShape = { bitsPerSecond: 9_000_000, roundTripMs: 60 };

interface Condition {
  name: string;
  throttled: boolean;
  compression: boolean;
}
const CONDITIONS: Condition[] = [
  { name: 'loopback', throttled: false, compression: true },
  { name: '9 Mbit/s link, 60 ms, compressed', throttled: true, compression: true },
  { name: '9 Mbit/s link, 60 ms, uncompressed', throttled: true, compression: false },
];

/** What the page records (installed before any of its scripts): the tap, the first body drawn, long tasks. */
const RECORDER = `(() => {
  const marks = { armed: false, tap: undefined, firstBody: undefined, longTasks: [] };
  window.firstBodyMarks = marks;
  const onTap = () => { if (marks.armed && marks.tap === undefined) marks.tap = performance.now(); };
  addEventListener('touchstart', onTap, { capture: true });
  addEventListener('pointerdown', onTap, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const [name, countAt] of [['drawArrays', 2], ['drawElements', 1]]) {
      const original = proto[name];
      proto[name] = function (...args) {
        if (marks.tap !== undefined && marks.firstBody === undefined && args[countAt] >= ${BODY_VERTICES}) marks.firstBody = performance.now();
        return original.apply(this, args);
      };
    }
  }
})();`;

interface Marks {
  tap: number;
  firstBody: number;
  longTasks: [number, number][];
}

interface Run {
  tapToBodyMs: number;
  /** The longest task between the tap and the first body, 0 when none reached 50 ms. */
  longestToBodyMs: number;
  /** The same until LOADING_MS after the first body. */
  longestWhileLoadingMs: number;
}

interface Subject {
  name: string;
  /** Opens the page ready for the tap, and taps. */
  openAndTap(page: Page): Promise<void>;
}

async function bundleBarePage(): Promise<Buffer> {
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

function appSubject(origin: string, login: { login: string; password: string }): Subject {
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
function bareSubject(origin: string, script: Buffer): Subject {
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

const IDENTITY = { headers: { 'Accept-Encoding': 'identity' } };

/**
 * No content encoding accepted, on the page and on each worker it starts (a page's header does not
 * reach its workers' requests). Chromium lets the DevTools protocol set the header that it otherwise
 * owns. A worker waits until its header is set; its session is driven through the page's.
 */
async function acceptNoEncoding(cdp: CDPSession): Promise<void> {
  let nextId = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const send = (method: string, params: object = {}): Promise<unknown> =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++nextId, method, params }) });
    void (async () => {
      if (targetInfo.type === 'worker') {
        await send('Network.enable');
        await send('Network.setExtraHTTPHeaders', IDENTITY);
      }
      await send('Runtime.runIfWaitingForDebugger');
    })().catch((error: unknown) => console.error(`worker session: ${String(error)}`));
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setExtraHTTPHeaders', IDENTITY);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

async function measure(browser: Browser, subject: Subject, condition: Condition): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${subject.name}: ${error.message}`));
    await page.addInitScript(RECORDER);
    if (!condition.compression) await acceptNoEncoding(await context.newCDPSession(page));
    await subject.openAndTap(page);
    const marks = () => page.evaluate(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks);
    await page.waitForFunction(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks.firstBody !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    await page.waitForTimeout(LOADING_MS);
    const { tap, firstBody, longTasks } = await marks();
    const longest = (until: number): number =>
      Math.max(0, ...longTasks.filter(([start, duration]) => start + duration > tap && start < until).map(([, duration]) => duration));
    return { tapToBodyMs: firstBody - tap, longestToBodyMs: longest(firstBody), longestWhileLoadingMs: longest(firstBody + LOADING_MS) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ratio = (value: number, base: number): string => (base > 0 ? (value / base).toFixed(2) : value > 0 ? '> 1 (base < 50 ms)' : '1.00');

function printCondition(condition: Condition, runs: Map<string, Run[]>): void {
  const [bare, app] = [runs.get('bare page') ?? [], runs.get('app') ?? []];
  const row = (name: string, list: Run[], base: Run[]): string => {
    const cell = (pick: (run: Run) => number): string =>
      `${median(list.map(pick)).toFixed(0)} (${list.map((run) => pick(run).toFixed(0)).join(', ')}) | ${ratio(median(list.map(pick)), median(base.map(pick)))}`;
    return `| ${condition.name} | ${name} | ${cell((run) => run.tapToBodyMs)} | ${cell((run) => run.longestToBodyMs)} | ${cell((run) => run.longestWhileLoadingMs)} |`;
  };
  console.log(row('bare page (baseline)', bare, bare));
  console.log(row('app', app, bare));
}

/** The back end as is, and a second one behind the slow link that names the link's address in its answers. */
async function startBackEnds(): Promise<{ direct: BenchBackEnd; linkOrigin: string; stop(): Promise<void> }> {
  const linkPort = await freePort();
  const linkOrigin = `http://127.0.0.1:${linkPort}`;
  const [direct, linked] = await Promise.all([startBenchBackEnd(CHECKOUT), startBenchBackEnd(CHECKOUT, ['--public-origin', linkOrigin])]);
  const link = await startLink(linkPort, new URL(linked.origin), SLOW_LINK);
  return {
    direct,
    linkOrigin,
    stop: async () => {
      await link.stop();
      direct.stop();
      linked.stop();
    },
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const backEnds = await startBackEnds();
  let browser: Browser | undefined;
  try {
    const settings = (await (await fetch(`${backEnds.direct.origin}/assets/config.json`)).json()) as Record<string, string>;
    const barePage = await bundleBarePage();
    const subjectsAt = (origin: string): Subject[] => [
      appSubject(origin, { login: settings['DEMO_LOGIN'], password: settings['DEMO_LOGIN_PW'] }),
      bareSubject(origin, barePage),
    ];
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    // Unmeasured: each back end compresses each file once, and Chromium warms up.
    for (const subject of subjectsAt(backEnds.direct.origin)) await measure(browser, subject, CONDITIONS[0]);
    for (const subject of subjectsAt(backEnds.linkOrigin)) await measure(browser, subject, CONDITIONS[1]);
    console.log(
      `| network | page | tap → first body, ms, median (rounds) | ratio | longest task to first body, ms | ratio | longest task until ${LOADING_MS / 1000} s after, ms | ratio |`,
    );
    console.log('|---|---|---:|---:|---:|---:|---:|---:|');
    for (const condition of CONDITIONS) {
      const subjects = subjectsAt(condition.throttled ? backEnds.linkOrigin : backEnds.direct.origin);
      const runs = new Map<string, Run[]>();
      for (let round = 0; round < ROUNDS; round++) {
        for (const subject of round % 2 ? [...subjects].reverse() : subjects) {
          runs.set(subject.name, [...(runs.get(subject.name) ?? []), await measure(browser, subject, condition)]);
        }
      }
      printCondition(condition, runs);
    }
  } finally {
    await browser?.close();
    await backEnds.stop();
  }
}

await main();
