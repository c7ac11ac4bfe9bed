/**
 * Which of the app's functions keep the main thread busy between the login tap and the first body:
 * a V8 CPU profile of one app run on loopback (after an unmeasured one), its samples in that span
 * summed by function (self time) and by script.
 *
 *   npx tsx bench/first-body-profile.ts [--top 30]
 */
import { devices } from '@playwright/test';

import { withFirstBodySession } from './first-body-session';
import { type Marks, RECORDER } from './first-body-subjects';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const TOP = Number(process.argv.includes('--top') ? process.argv[process.argv.indexOf('--top') + 1] : 30);

const scriptOf = (url: string): string => url.split('/').pop() || '(native)';

/** Sampled ms per key between `from` and `to` (ms of `performance.now()` plus `offset`), largest first. */
function sum(profile: Profile, offset: number, from: number, to: number, key: (node: ProfileNode) => string): [string, number][] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i];
    const at = time / 1000 - offset;
    const next = profile.timeDeltas[i + 1] ?? 0;
    const node = nodes.get(profile.samples[i]);
    if (!node || at < from || at > to) continue;
    const name = key(node);
    totals.set(name, (totals.get(name) ?? 0) + next / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  await withFirstBodySession(async ({ browser, app: subject }) => {
    for (const profiled of [false, true]) {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      const page = await context.newPage();
      await page.addInitScript(RECORDER);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      if (profiled) await cdp.send('Profiler.start');
      await subject.openAndTap(page);
      await page.waitForFunction(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks.firstBody !== undefined);
      const { tap, firstBody } = await page.evaluate(() => (window as unknown as { firstBodyMarks: Marks }).firstBodyMarks);
      // The profile's clock (µs) against the page's: the profile ends right after this reading.
      const pageNow = await page.evaluate(() => performance.now());
      const { profile } = profiled ? ((await cdp.send('Profiler.stop')) as { profile: Profile }) : { profile: undefined };
      await context.close();
      if (!profile) continue;
      const offset = profile.endTime / 1000 - pageNow;
      console.log(`tap → first body: ${(firstBody - tap).toFixed(0)} ms`);
      const show = (title: string, rows: [string, number][]) => {
        console.log(`\n${title}`);
        for (const [name, ms] of rows.slice(0, TOP)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
      };
      const byFunction = (node: ProfileNode) =>
        `${node.callFrame.functionName || '(anonymous)'} ${scriptOf(node.callFrame.url)}:${node.callFrame.lineNumber + 1}:${node.callFrame.columnNumber + 1}`;
      show('self time by function, tap → first body', sum(profile, offset, tap, firstBody, byFunction));
      show(
        'self time by script',
        sum(profile, offset, tap, firstBody, (node) => scriptOf(node.callFrame.url)),
      );
    }
  });
}

await main();
