/**
 * Runs every test layer (type check, unit, back end and tools, end to end) against a fresh build and prints
 * one closing line with the totals. Exits non-zero when any layer fails.
 */
import { spawn } from 'node:child_process';

import { findChromium } from '../e2e/chromium-path';

interface Layer {
  name: string;
  command: string[];
  /**
   * Undefined means that no totals were found in the output; the layer then adds nothing to the
   * sums, and its exit code alone decides whether it passed.
   */
  count: (output: string) => { passed: number; failed: number } | undefined;
}

const ANSI_COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');
const stripAnsi = (text: string): string => text.replace(ANSI_COLOUR, '');

/**
 * Reads the summary line: `Tests  2 failed | 40 passed (42)` gives 40 passed and 2 failed. A part
 * that the line leaves out counts as 0, and skipped tests are in neither number.
 */
function vitestCount(output: string): { passed: number; failed: number } | undefined {
  const line = stripAnsi(output).match(/^\s*Tests\s+(.*)\(\d+\)\s*$/m)?.[1];
  if (!line) return undefined;
  return { passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0), failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0) };
}

/**
 * The two counts stand on lines of their own, such as `3 failed` and `20 passed (1.2m)`, so each
 * is searched for separately and one alone is enough for a result.
 */
function playwrightCount(output: string): { passed: number; failed: number } | undefined {
  const text = stripAnsi(output);
  const passed = text.match(/^\s*(\d+) passed/m)?.[1];
  const failed = text.match(/^\s*(\d+) failed/m)?.[1];
  if (passed === undefined && failed === undefined) return undefined;
  return { passed: Number(passed ?? 0), failed: Number(failed ?? 0) };
}

/**
 * These run one after another in this order. The build comes first, and `main` recognises it by
 * its name, so renaming it there or here alone would let the run go on after a failed build.
 */
const layers: Layer[] = [
  { name: 'build', command: ['npx', 'ng', 'build'], count: () => undefined },
  // The Node type check, the import-circle check, ESLint's boundaries and Prettier.
  { name: 'lint', command: ['npm', 'run', 'lint'], count: () => undefined },
  { name: 'unit', command: ['npx', 'ng', 'test', '--no-watch', '--no-progress'], count: vitestCount },
  { name: 'back end and tools', command: ['npx', 'vitest', 'run', '--config', 'vitest.node.config.ts'], count: vitestCount },
  { name: 'end to end', command: ['npx', 'playwright', 'test'], count: playwrightCount },
];

/**
 * Resolves on a failing exit code as well, so that the caller can carry on with the next layer. It
 * waits for `close`, which comes after both streams have ended, so the summary at the end of the
 * output is included. A child killed by a signal has a null code, which counts as 1.
 */
function run(layer: Layer): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    console.log(`\n=== ${layer.name}: ${layer.command.join(' ')}`);
    const [command, ...args] = layer.command as [string, ...string[]];
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    const keep = (chunk: Buffer, sink: NodeJS.WriteStream): void => {
      output += chunk.toString();
      sink.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(): Promise<void> {
  // Checked before any layer starts, so that a missing browser stops the run at once and not after
  // the build and the unit tests.
  if (!findChromium()) {
    console.error(
      'Chromium was not found. The end-to-end tests need the system Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  let passed = 0;
  let failed = 0;
  const failedLayers: string[] = [];
  for (const layer of layers) {
    const { code, output } = await run(layer);
    const counts = layer.count(output);
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
    if (code !== 0) {
      failedLayers.push(layer.name);
      if (layer.name === 'build') break;
    }
  }
  console.log(`\n${failedLayers.length ? `Failed layers: ${failedLayers.join(', ')}` : 'All layers passed.'}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedLayers.length ? 1 : 0);
}

void main();
