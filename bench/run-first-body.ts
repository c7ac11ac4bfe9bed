/**
 * Login tap → first body drawn, and the longest main-thread task while the scans load, for the app
 * against a bare page (`first-body-page.ts`) that makes the same unavoidable requests, in headless
 * Chromium (SwiftShader) with Pixel 5 emulation:
 *
 *   npx tsx bench/run-first-body.ts [--rounds 5] [--checkout DIR] [--versus DIR] [--loopback-only]
 *
 * Three network conditions: loopback as it is; a 9 Mbit/s link with a 60 ms round trip (a loopback
 * proxy, `first-body-link.ts`, in front of a second back end that names the proxy's address) with
 * compression; and the same link with no content encoding accepted, set through the DevTools protocol
 * on the page and on every worker it starts. Each round opens
 * the app and the bare page in fresh contexts, in alternating order; the medians of the rounds are
 * shown. "First body drawn" is the first draw call of 3000 or more vertices after the tap (a body;
 * the floor shadow has 174); long tasks are those the browser reports (50 ms and more).
 * `--checkout DIR` measures another checkout's back end and build (e.g. an older commit, built).
 * `--versus DIR` adds another checkout's app (built) to the loopback rounds, interleaved with this
 * one's, so that an A/B shares the machine's load of the moment.
 */
import { type Browser, type CDPSession, chromium, devices } from '@playwright/test';

import { findChromium } from '../e2e/chromium-path';
import { type BenchBackEnd, freePort, startBenchBackEnd } from './bench-back-end';
import { type LinkShape, startLink } from './first-body-link';
import { type Marks, RECORDER, type Subject, appSubject, bareSubject, bundleBarePage } from './first-body-subjects';

const option = (flag: string): string | undefined => {
  const index = process.argv.indexOf(flag);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const ROUNDS = Number(option('--rounds') ?? 5);
const CHECKOUT = option('--checkout');
const VERSUS = option('--versus');
/** Only the loopback rows: a quick look while working. */
const LOOPBACK_ONLY = process.argv.includes('--loopback-only');
/** How long after the first body the tasks are still counted: the app loads the second scan meanwhile. */
const LOADING_MS = 3000;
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

interface Run {
  tapToBodyMs: number;
  /** The longest task between the tap and the first body, 0 when none reached 50 ms. */
  longestToBodyMs: number;
  /** The same until LOADING_MS after the first body. */
  longestWhileLoadingMs: number;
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
  const bare = runs.get('bare page') ?? [];
  const row = (name: string, list: Run[], base: Run[]): string => {
    const cell = (pick: (run: Run) => number): string =>
      `${median(list.map(pick)).toFixed(0)} (${list.map((run) => pick(run).toFixed(0)).join(', ')}) | ${ratio(median(list.map(pick)), median(base.map(pick)))}`;
    return `| ${condition.name} | ${name} | ${cell((run) => run.tapToBodyMs)} | ${cell((run) => run.longestToBodyMs)} | ${cell((run) => run.longestWhileLoadingMs)} |`;
  };
  console.log(row('bare page (baseline)', bare, bare));
  for (const [name, list] of runs) if (name !== 'bare page') console.log(row(name, list, bare));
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
  const versus = VERSUS ? await startBenchBackEnd(VERSUS) : undefined;
  let browser: Browser | undefined;
  try {
    const settings = (await (await fetch(`${backEnds.direct.origin}/assets/config.json`)).json()) as Record<string, string>;
    const barePage = await bundleBarePage();
    const login = { login: settings['DEMO_LOGIN'], password: settings['DEMO_LOGIN_PW'] };
    const subjectsAt = (origin: string): Subject[] => [
      appSubject(origin, login),
      bareSubject(origin, barePage),
      ...(versus && origin === backEnds.direct.origin ? [{ ...appSubject(versus.origin, login), name: `app of ${VERSUS}` }] : []),
    ];
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    // Unmeasured: each back end compresses each file once, and Chromium warms up.
    for (const subject of subjectsAt(backEnds.direct.origin)) await measure(browser, subject, CONDITIONS[0]);
    if (!LOOPBACK_ONLY) for (const subject of subjectsAt(backEnds.linkOrigin)) await measure(browser, subject, CONDITIONS[1]);
    console.log(
      `| network | page | tap → first body, ms, median (rounds) | ratio | longest task to first body, ms | ratio | longest task until ${LOADING_MS / 1000} s after, ms | ratio |`,
    );
    console.log('|---|---|---:|---:|---:|---:|---:|---:|');
    for (const condition of CONDITIONS.filter((c) => !LOOPBACK_ONLY || !c.throttled)) {
      const subjects = subjectsAt(condition.throttled ? backEnds.linkOrigin : backEnds.direct.origin);
      const runs = new Map<string, Run[]>();
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts with the next subject, so that none always runs first or last.
        for (const subject of subjects.map((_, index) => subjects[(index + round) % subjects.length])) {
          runs.set(subject.name, [...(runs.get(subject.name) ?? []), await measure(browser, subject, condition)]);
        }
      }
      printCondition(condition, runs);
    }
  } finally {
    await browser?.close();
    await backEnds.stop();
    versus?.stop();
  }
}

await main();
