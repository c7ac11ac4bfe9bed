/**
 * The reference back end under load, in its own process with a private scan cache:
 *
 *   npx tsx bench/back-end-load.ts [--downloads 200]
 *
 * 1. Another client's dashboard request while six AR conversions (six sizes not converted before)
 *    run, against the same request on an idle server in the same run.
 * 2. The server's resident memory while `--downloads` clients fetch the same mesh at once and read
 *    nothing for a second, against its memory just before.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { accountOf, bearer, login, postJson, session, type TestServer } from '../server/test-support/test-server';
import { readyAddress } from './ready-address';

const root = fileURLToPath(new URL('..', import.meta.url));
const argument = (flag: string, fallback: number): number => {
  const index = process.argv.indexOf(flag);
  // A missing flag gives index -1 and so the fallback, while --downloads 50 gives 50.
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const DOWNLOADS = argument('--downloads', 200);
const CONVERSIONS = 6;
const WARM_UP = 100;
const IDLE_SAMPLES = 50;
const MB = 1024 * 1024;

async function startBackEnd(scanCacheDir: string): Promise<{ server: TestServer; child: ChildProcess }> {
  // Runs the child with this Node binary rather than through npx, so the child's pid is the server
  // process itself: residentBytes reads its memory and the SIGTERM reaches its handler.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/back-end-child.ts', scanCacheDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await readyAddress(child);
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      // The listener goes on before the signal, so the exit cannot be missed.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { server: { url, close: stop }, child };
}

/**
 * Sorts a copy by number, since the default sort compares as text, and takes the upper middle: 50
 * samples give index 25, the 26th smallest.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Reads Linux's /proc, where VmRSS is in kB: 204800 kB becomes 209715200 bytes. Without that line
 * the result is NaN.
 */
const residentBytes = (pid: number): number => {
  const kb = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return kb ? Number(kb[1]) * 1024 : NaN;
};

async function dashboardMs(server: TestServer, token: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${server.url}/api/client/dashboard/mobile`, { headers: bearer(token) });
  // The body is read to its end before the clock is, so the time covers the whole answer.
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`dashboard answered ${response.status}`);
  return performance.now() - start;
}

async function dashboardUnderConversions(server: TestServer): Promise<void> {
  const demo = await session(server);
  const other = (await login(server, accountOf('anna.keller@quorvel.test'))).access_token;
  const scan = demo.scans[0];
  for (let i = 0; i < WARM_UP; i++) await dashboardMs(server, other);

  const idle: number[] = [];
  for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await dashboardMs(server, other));

  const start = performance.now();
  let running = true;
  // The conversions start together and are not awaited here, so the dashboard loop below runs
  // beside them. The flag drops when all have finished or one fails, which ends that loop either
  // way.
  const conversions = Promise.all(
    Array.from({ length: CONVERSIONS }, async (_, i) => {
      const body = { size: String(171 + i), bodyUrl: scan.mesh, textureUrl: scan.texture };
      const response = await postJson(server, '/ar/convert', body, bearer(demo.token));
      const answer = (await response.json()) as { success?: boolean };
      if (!answer.success) throw new Error(`conversion answered ${response.status} ${JSON.stringify(answer)}`);
    }),
  ).finally(() => (running = false));
  const loaded: number[] = [];
  // One request at a time; each await lets the flag change, and the last request may end after the
  // conversions do.
  while (running) loaded.push(await dashboardMs(server, other));
  // Rethrows a failed conversion, so no figures are printed for a broken run.
  await conversions;
  const elapsed = performance.now() - start;

  console.log(`dashboard while ${CONVERSIONS} conversions run (${elapsed.toFixed(0)} ms for all, ${loaded.length} requests)`);
  console.log(`  idle:   median ${median(idle).toFixed(1)} ms, max ${Math.max(...idle).toFixed(1)} ms`);
  console.log(`  loaded: median ${median(loaded).toFixed(1)} ms, max ${Math.max(...loaded).toFixed(1)} ms`);
  // Both ratios divide by the idle median: with 4 ms idle, a loaded maximum of 20 ms prints 5.0x.
  console.log(`  ratio:  median ${(median(loaded) / median(idle)).toFixed(1)}x, max ${(Math.max(...loaded) / median(idle)).toFixed(1)}x`);
}

/** One download that reads nothing for `holdMs`, then everything; resolves with the bytes read and the announced length. */
function slowDownload(address: string, holdMs: number): Promise<{ read: number; length: number }> {
  return new Promise((resolve, reject) => {
    get(address, (response) => {
      // An explicit pause keeps the data listener below from starting the flow, so unread bytes
      // back up towards the server until resume.
      response.pause();
      let read = 0;
      response.on('data', (chunk: Buffer) => (read += chunk.length));
      response.on('end', () => resolve({ read, length: Number(response.headers['content-length']) }));
      response.on('error', reject);
      setTimeout(() => response.resume(), holdMs);
    }).on('error', reject);
  });
}

async function memoryUnderDownloads(server: TestServer, pid: number): Promise<void> {
  const demo = await session(server);
  const address = `${demo.scans[0].mesh}?token=${demo.token}`;
  // This download gives the reference length and puts the cost of a first request into the memory
  // figure taken before the load.
  const first = await slowDownload(address, 0);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = residentBytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
  const results = await Promise.all(Array.from({ length: DOWNLOADS }, () => slowDownload(address, 1000)));
  clearInterval(sampler);
  const whole = results.filter((result) => result.read === first.read && result.length === first.read).length;

  console.log(`server memory while ${DOWNLOADS} clients download a ${(first.read / MB).toFixed(1)} MB mesh (${whole} whole)`);
  console.log(`  resident before ${(before / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB`);
  // Growth is set against one full mesh per client: 500 MB for 200 downloads of 5 MB is 0.50x, and
  // 1.00x would equal a separate copy for each.
  console.log(
    `  growth ${((peak - before) / MB).toFixed(0)} MB, ${((peak - before) / (DOWNLOADS * first.read)).toFixed(2)}x of the bytes sent`,
  );
}

const cacheDir = mkdtempSync(join(tmpdir(), 'quorvel-load-'));
const { server, child } = await startBackEnd(cacheDir);
try {
  await dashboardUnderConversions(server);
  await memoryUnderDownloads(server, child.pid ?? 0);
} finally {
  // The server must have exited before its cache folder is removed, as it could still be writing
  // there.
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
}
