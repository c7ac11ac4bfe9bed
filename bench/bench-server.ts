/** A static loopback server for the bench page: the bundled page script, the floor shadow and two scans. */
import { readFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import type { ScanFiles } from './demo-scans';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export interface BenchServer {
  url: string;
  /** The page script as served, unminified, with esbuild's comment naming each source file before its code. */
  script: string;
  close(): Promise<void>;
}

/** The page script with three.js and the viewer's classes, as one ES module. */
async function bundlePage(): Promise<Buffer> {
  const result = await build({
    entryPoints: [here('./baseline.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

export async function startBenchServer(scans: readonly ScanFiles[]): Promise<BenchServer> {
  const script = await bundlePage();
  const files = new Map<string, [string, Buffer]>([
    ['/baseline.html', ['text/html', readFileSync(here('./baseline.html'))]],
    ['/baseline.js', ['text/javascript', script]],
    ['/assets/imgs/qv-bottom-shadow.png', ['image/png', readFileSync(here('../src/assets/imgs/qv-bottom-shadow.png'))]],
  ]);
  scans.forEach((scan, i) => {
    files.set(`/scans/${i}/mesh.obj`, ['text/plain', scan.meshObj]);
    files.set(`/scans/${i}/texture.png`, ['image/png', scan.texturePng]);
    files.set(`/scans/${i}/cuts.obj`, ['text/plain', scan.cutsObj]);
  });
  const server = createServer((request, response) => {
    const entry = files.get(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': entry[0], 'Content-Length': entry[1].length }).end(entry[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    script: script.toString('utf8'),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
