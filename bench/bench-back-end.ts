import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { readyAddress } from './ready-address';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchBackEnd {
  origin: string;
  process: ChildProcess;
  stop(): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The reference back end (in-memory store, the shared scan cache) of a checkout (this one by default)
 * with its built app, in its own process group, so that it ends with everything it started; an
 * interrupted bench stops it too.
 */
export async function startBenchBackEnd(checkout = root, extraArguments: readonly string[] = []): Promise<BenchBackEnd> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts', '--memory', '--quiet', '--port', String(port), ...extraArguments], {
    cwd: checkout,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = (): void => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return { origin: await readyAddress(child), process: child, stop };
}
