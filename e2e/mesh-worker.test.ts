import { type Worker, expect, test } from '@playwright/test';

import { demoLogin } from './harness/dashboard-canvas';

// Where the body meshes are downloaded and parsed: in the app's mesh worker, never on the page.

const pathsFetched = (): string[] => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);

test('the demo scans meshes are downloaded and parsed in a worker, their textures and cut files on the page', async ({ page }) => {
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  await demoLogin(page);
  const inWorkers = async (): Promise<string[]> => (await Promise.all(workers.map((worker) => worker.evaluate(pathsFetched)))).flat();
  // Both sides' meshes: the second scan may still be arriving.
  await expect.poll(async () => (await inWorkers()).filter((path) => path.endsWith('/mesh.obj')), { timeout: 30_000 }).toHaveLength(2);
  const onPage = await page.evaluate(pathsFetched);
  expect(onPage.filter((path) => path.endsWith('/mesh.obj'))).toEqual([]);
  expect(onPage.filter((path) => path.endsWith('/texture.png'))).toHaveLength(2);
  expect(onPage.filter((path) => path.endsWith('/cuts.obj')).length).toBeGreaterThanOrEqual(2);
});
