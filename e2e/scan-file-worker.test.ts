import { type Worker, expect, test } from '@playwright/test';

import { demoLogin } from './harness/dashboard-canvas';

// Where a scan's files are downloaded and read: in the app's scan file worker, never on the page.

const pathsFetched = (): string[] => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);

test("the demo scans' meshes, cut files and textures are downloaded and read in a worker, none on the page", async ({ page }) => {
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  await demoLogin(page);
  const inWorkers = async (): Promise<string[]> => (await Promise.all(workers.map((worker) => worker.evaluate(pathsFetched)))).flat();
  // Both sides' files: the second scan may still be arriving.
  await expect
    .poll(async () => (await inWorkers()).filter((path) => /\/(mesh\.obj|cuts\.obj|texture\.png)$/.test(path)).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(6);
  const fetched = await inWorkers();
  for (const file of ['mesh.obj', 'cuts.obj', 'texture.png'])
    expect(fetched.filter((path) => path.endsWith(`/${file}`)).length, file).toBeGreaterThanOrEqual(2);
  const onPage = await page.evaluate(pathsFetched);
  expect(onPage.filter((path) => /\/(mesh\.obj|cuts\.obj|texture\.png)$/.test(path))).toEqual([]);
});
