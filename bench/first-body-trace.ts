/**
 * Where the time between the login tap and the first body goes, in one app run on loopback: every
 * request (on the page and in its workers) and every main-thread task of 5 ms and more between the
 * tap and the first draw, from a Chromium performance trace, with the activity that took most of it.
 *
 *   npx tsx bench/first-body-trace.ts [--trace FILE] [--after MS]
 *
 * `--after MS` lists the tasks of the MS after the first body as well (the second scan's load).
 */
import { writeFileSync } from 'node:fs';

import { type Worker, devices } from '@playwright/test';

import { withFirstBodySession } from './first-body-session';
import { type Marks, RECORDER } from './first-body-subjects';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

const TRACE_FILE = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : undefined;
const AFTER_MS = process.argv.includes('--after') ? Number(process.argv[process.argv.indexOf('--after') + 1]) : 0;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'];

/** Requests as [start, end, where, path], in ms from the page's time origin. */
async function requests(page: import('@playwright/test').Page, workers: Worker[]): Promise<[number, number, string, string][]> {
  const collect = () =>
    performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => 'responseEnd' in e)
      .map((e) => [performance.timeOrigin + e.startTime, performance.timeOrigin + e.responseEnd, new URL(e.name).pathname] as const);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const all = [
    ...(await page.evaluate(collect)).map((r) => [r[0], r[1], 'page', r[2]] as const),
    ...(await Promise.all(workers.map((w) => w.evaluate(collect)))).flat().map((r) => [r[0], r[1], 'worker', r[2]] as const),
  ];
  return all.map(([start, end, where, path]) => [start - origin, end - origin, where, path]);
}

/** What took most of a task: its longest direct activity, named by script or kind. */
function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (data?.url) return `${event.name} ${data.functionName ?? ''} ${data.url.split('/').pop()}`;
  if (data?.type) return `${event.name} ${data.type}`;
  return event.name;
}

async function main(): Promise<void> {
  await withFirstBodySession(async ({ browser, app: subject }) => {
    // One unmeasured run, so that the back end has its compressed files and Chromium its caches warm.
    for (const traced of [false, true]) {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      const page = await context.newPage();
      const workers: Worker[] = [];
      page.on('worker', (worker) => workers.push(worker));
      await page.addInitScript(RECORDER);
      if (traced) await browser.startTracing(page, { categories: CATEGORIES });
      await subject.openAndTap(page);
      await page.waitForFunction(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks.firstBody !== undefined);
      await page.waitForTimeout(500 + AFTER_MS);
      const { tap, firstBody } = await page.evaluate(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks);
      const fetched = await requests(page, workers);
      const trace = traced ? await browser.stopTracing() : undefined;
      await context.close();
      if (!trace) continue;
      if (TRACE_FILE) writeFileSync(TRACE_FILE, trace);
      console.log(`tap → first body: ${(firstBody - tap).toFixed(0)} ms\n\nrequests (ms after the tap):`);
      for (const [start, end, where, path] of fetched.filter(([, end]) => end > tap).sort((a, b) => a[0] - b[0])) {
        console.log(`  ${(start - tap).toFixed(0).padStart(6)} → ${(end - tap).toFixed(0).padStart(6)}  ${where.padEnd(6)} ${path}`);
      }
      const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      const tapMark = events.find((e) => e.name === 'first-body-tap');
      const bodyMark = events.find((e) => e.name === 'first-body-drawn');
      if (!tapMark || !bodyMark) throw new Error('the marks are not in the trace');
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === tapMark.pid);
      const onMain = events.filter((e) => e.ph === 'X' && e.pid === tapMark.pid && e.tid === main?.tid);
      const runTasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) > tapMark.ts);
      const tasks = runTasks.filter((e) => e.ts < bodyMark.ts + AFTER_MS * 1000);
      const busy = runTasks.filter((e) => e.ts < bodyMark.ts).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
      console.log(
        `\nmain thread between tap and first body: ${busy.toFixed(0)} ms busy; tasks of 5 ms and more (first body at ${((bodyMark.ts - tapMark.ts) / 1000).toFixed(0)} ms):`,
      );
      for (const task of tasks.filter((e) => (e.dur ?? 0) >= 5000)) {
        const end = task.ts + (task.dur ?? 0);
        const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e.name !== 'RunTask');
        const top = inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3);
        console.log(
          `  at ${((task.ts - tapMark.ts) / 1000).toFixed(0).padStart(5)} ms: ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms — ${top.map((e) => `${label(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join('; ')}`,
        );
      }
    }
  });
}

await main();
