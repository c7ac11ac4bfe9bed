import { expect } from '@playwright/test';

import type { Id } from '../src/app/services/body-records';
import type { HarnessPage } from './harness/harness-page';
import { downloadsOf, lacksGeometry, settled, settledView } from './harness/model-view';
import { modelServiceTest } from './harness/model-test';
import { ANNA, type Account, BEN, CARLA, DAVID, DEMO, HENRY } from './harness/seed-accounts';

// The model service with the real session, user service, interceptor and three.js loaders in
// Chromium against the reference back end: which scans the sides show after a login, after changes
// on the server and after a client switch.

const { test, controls } = modelServiceTest();

const idsOf = (account: Account): number[] => account.scans.map((scan) => scan.id);

/** Logs in and waits for the two newest scans; the next check then finds only what changed after this. */
async function signInAfterDashboard(harness: HarnessPage, account: Account): Promise<void> {
  await harness.login(account);
  // Before the profile there is no client to update: this check only records the dashboard, as the
  // check after an earlier login would have.
  await harness.checkForChangedBodies();
  await harness.loadProfile();
  const before = account.scans.slice(-2).map((scan) => scan.id);
  await expect.poll(() => settled(harness)).toMatchObject({ sides: before });
}

test.describe('a login shows the newest scan on side 1 and the one before it on side 0, with outlines and records', () => {
  const cases = [
    // The root component runs its check for changed scans as soon as the profile is there, so its
    // change reaction runs beside the first load.
    { name: 'the demo client, with the check after the profile', account: DEMO, checkAfterProfile: true },
    { name: 'a client with five scans', account: ANNA, checkAfterProfile: false },
  ];
  for (const { name, account, checkAfterProfile } of cases) {
    test(name, async ({ harness }) => {
      await harness.signIn(account);
      if (checkAfterProfile) await harness.checkForChangedBodies();
      const [older, newer] = account.scans.slice(-2);
      const shown = [older.id, newer.id];
      await expect
        .poll(() => settled(harness))
        .toEqual({ sides: shown, cutInfos: shown, records: shown, history: idsOf(account), available: idsOf(account) });

      const snapshot = await harness.snapshot();
      const levels = String(snapshot.profile?.height);
      expect(levels).toBe(String(account.heightCm));
      [older, newer].forEach((scan, side) => {
        const body = snapshot.sides[side];
        expect(body, `side ${side}`).toMatchObject({ clientId: account.clientId, date: scan.date, cutsMesh: true, numberOfCuts: levels });
        expect(lacksGeometry(body ?? null)).toBe(false);
        expect(body?.outlines).toBeGreaterThan(0);
        expect(snapshot.cutInfos[side]).toEqual({ bodyId: scan.id, side, numberOfCuts: levels, outlines: body?.outlines });
        expect(snapshot.records[side]).toMatchObject({ date: scan.date, weight: scan.weightKg });
        expect(snapshot.records[side]?.measurements?.length).toBeGreaterThan(0);
      });
      expect(snapshot.history.map((record) => record.weight)).toEqual(account.scans.map((scan) => scan.weightKg));
      expect(snapshot.loadingErrors).toEqual([]);
      // Also when the first check's change reaction asks for the newest scan beside the first load.
      for (const scan of [older, newer]) expect(downloadsOf(snapshot, scan.id)).toMatchObject({ texture: 1, mesh: 1 });
    });
  }
});

test.describe('a client with fewer than two scans', () => {
  test('one scan: side 0 stays empty and the scan stands on side 1', async ({ harness }) => {
    await harness.signIn(BEN);
    const [only] = idsOf(BEN);
    await expect
      .poll(() => settled(harness))
      .toEqual({ sides: [null, only], cutInfos: [null, only], records: [null, only], history: [only], available: [only] });
    const snapshot = await harness.snapshot();
    expect(lacksGeometry(snapshot.sides[1])).toBe(false);
    expect(snapshot.cutInfos[1]).toMatchObject({ side: 1, numberOfCuts: String(BEN.heightCm) });
    expect(snapshot.loadingErrors).toEqual([]);
  });

  test('no scans: nothing is selected, the history is empty and the busy flag ends', async ({ harness }) => {
    await harness.signIn(CARLA);
    await expect.poll(async () => (await harness.snapshot()).loadingFlags).toEqual([true, false]);
    expect(settledView(await harness.snapshot())).toEqual({ sides: [], cutInfos: [], records: [], history: [], available: [] });
    expect((await harness.snapshot()).fileLoads).toEqual([]);
  });
});

test.describe('one check for changed scans brings a change on the server to the sides', () => {
  interface ChangeCase {
    name: string;
    account: Account;
    /** Changes the client's scans on the server; gives what the sides and the scan list hold afterwards. */
    change(): Promise<{ sides: (Id | null)[]; list: Id[]; cutsFetchedAgain: Id[] }>;
  }
  const cases: ChangeCase[] = [
    {
      name: 'a new scan goes right and the former right scan moves left',
      account: ANNA,
      change: async () => {
        const added = await controls().addScan(ANNA.login);
        const formerRight = ANNA.scans[4].id;
        return { sides: [formerRight, added.id], list: [...idsOf(ANNA), added.id], cutsFetchedAgain: [formerRight] };
      },
    },
    {
      name: 'the right scan deleted: the former left scan, now the newest, becomes the right one',
      account: DEMO,
      change: async () => {
        const [, , formerLeft, right] = idsOf(DEMO);
        await controls().deleteScan(right);
        return { sides: [null, formerLeft], list: idsOf(DEMO).slice(0, 3), cutsFetchedAgain: [] };
      },
    },
    {
      name: 'the right scan deleted after a newer one came: the newest goes right, the former left scan stays left',
      account: DAVID,
      change: async () => {
        const [formerLeft, right] = idsOf(DAVID);
        const added = await controls().addScan(DAVID.login);
        await controls().deleteScan(right);
        return { sides: [formerLeft, added.id], list: [formerLeft, added.id], cutsFetchedAgain: [formerLeft] };
      },
    },
  ];

  for (const { name, account, change } of cases) {
    test(name, async ({ harness }) => {
      await signInAfterDashboard(harness, account);
      const before = account.scans.slice(-2).map((scan) => scan.id);
      await harness.forget();

      const expected = await change();
      await harness.checkForChangedBodies();
      await expect
        .poll(() => settled(harness))
        .toEqual({
          sides: expected.sides,
          cutInfos: expected.sides,
          records: expected.sides,
          history: expected.list,
          available: expected.list,
        });

      const snapshot = await harness.snapshot();
      expect(snapshot.publishedBodies.filter(lacksGeometry)).toEqual([]);
      expect(snapshot.sides.filter((body) => body && body.outlines === 0)).toEqual([]);
      // Texture and mesh of a scan come once per run; a side that is loaded anew fetches its cut file again.
      for (const id of new Set([...before, ...expected.sides].filter((id) => id !== null))) {
        const cuts = expected.cutsFetchedAgain.includes(id) ? 2 : 1;
        expect(downloadsOf(snapshot, id), `downloads of scan ${id}`).toEqual({ texture: 1, mesh: 1, cuts });
      }
      expect(snapshot.loadingErrors).toEqual([]);
    });
  }
});

test.describe('one check for changed scans reloads a changed measurement document', () => {
  test('the changed record reaches its side and the history; the other records and the files stay', async ({ harness }) => {
    await signInAfterDashboard(harness, ANNA);
    // A stamp's date is compared without its offset and fractions, so only a date in UTC to the
    // second finds its record again; every seed date has an offset.
    const added = await controls().addScan(ANNA.login, '2026-02-01T10:00:00Z');
    await harness.checkForChangedBodies();
    const formerRight = ANNA.scans[4].id;
    const shown = [formerRight, added.id];
    await expect.poll(() => settled(harness)).toMatchObject({ sides: shown, records: shown, history: [...idsOf(ANNA), added.id] });
    const before = await harness.snapshot();

    await controls().changeWeight(added.id, 55.5);
    await harness.forget();
    await harness.checkForChangedBodies();
    await expect.poll(async () => (await harness.snapshot()).records[1]).toMatchObject({ bodyId: added.id, weight: 55.5 });

    const snapshot = await harness.snapshot();
    expect(before.records[1]?.weight).not.toBe(55.5);
    expect(settledView(snapshot)).toMatchObject({ sides: shown, records: shown });
    expect(snapshot.history.map((record) => record.weight)).toEqual([...ANNA.scans.map((scan) => scan.weightKg), 55.5]);
    expect(snapshot.fileLoads).toEqual(before.fileLoads);
    expect(snapshot.loadingErrors).toEqual([]);
  });
});

test.describe('an edit of a measurement document on the server reaches the app within one check, whatever the form of the scan date', () => {
  // Away from UTC, so that a date read without its offset, or as UTC instead of local time, misses.
  test.use({ timezoneId: 'Europe/Berlin' });
  const cases = [
    { name: 'a date with an offset', account: ANNA },
    { name: 'a date without an offset, in local time', account: HENRY },
  ];
  for (const { name, account } of cases) {
    test(name, async ({ harness }) => {
      await signInAfterDashboard(harness, account);
      const newest = account.scans[account.scans.length - 1].id;
      await controls().changeWeight(newest, 55.5);
      await harness.checkForChangedBodies();
      await expect.poll(async () => (await harness.snapshot()).records[1]).toMatchObject({ bodyId: newest, weight: 55.5 });
      const snapshot = await harness.snapshot();
      expect(snapshot.history.at(-1)).toMatchObject({ bodyId: newest, weight: 55.5 });
      expect(snapshot.history.map((record) => record.bodyId)).toEqual(idsOf(account));
    });
  }
});

test.describe('a logout', () => {
  test("clears the records of both sides and the history, so the next client sees none of the former one's measurements", async ({
    harness,
  }) => {
    await harness.signIn(DAVID);
    await expect.poll(() => settled(harness)).toMatchObject({ records: idsOf(DAVID), history: idsOf(DAVID) });

    await harness.logout();
    await expect.poll(() => harness.snapshot()).toMatchObject({ sides: [], cutInfos: [], records: [], history: [], available: [] });

    await harness.signIn(BEN);
    const [only] = idsOf(BEN);
    await expect
      .poll(() => settled(harness))
      .toEqual({ sides: [null, only], cutInfos: [null, only], records: [null, only], history: [only], available: [only] });
  });

  test("and a login of the same client during a download: the new login downloads for itself and the former load's end, a failure, is ignored", async ({
    harness,
  }) => {
    const newest = ANNA.scans[4].id;
    const mesh = `/files/scans/${newest}/mesh.obj`;
    const cuts = `/files/scans/${newest}/cuts.obj`;
    // The first login's mesh comes late; its cut file, asked for at once beside it, fails.
    await controls().fault({ path: mesh, kind: 'delay', delayMs: 8000 });
    await controls().fault({ path: cuts, kind: 'status', status: 404 });
    await harness.signIn(ANNA);
    await expect.poll(async () => (await harness.snapshot()).fileLoads.find((load) => load.path === mesh)?.outcome).toBe('pending');

    await harness.logout();
    await harness.signIn(ANNA);
    const shown = ANNA.scans.slice(-2).map((scan) => scan.id);
    const loaded = { sides: shown, cutInfos: shown, records: shown, history: idsOf(ANNA), available: idsOf(ANNA) };
    // Well before the former mesh arrives: the new login does not wait for it.
    await expect.poll(async () => settledView({ ...(await harness.snapshot()), fileLoads: [] }), { timeout: 6000 }).toEqual(loaded);
    await harness.forget();

    // The former load takes its cut file's failure once its mesh has come.
    await expect
      .poll(async () => (await harness.snapshot()).fileLoads.filter((load) => load.path === mesh).map((load) => load.outcome), {
        timeout: 12_000,
      })
      .not.toContain('pending');
    expect((await harness.snapshot()).fileLoads.filter((load) => load.path === cuts).map((load) => load.outcome)).toContain('failed');
    await new Promise((resolve) => setTimeout(resolve, 300));

    const snapshot = await harness.snapshot();
    expect(settledView(snapshot)).toEqual(loaded);
    expect(snapshot.loadingErrors).toEqual([]);
    expect(snapshot.publishedBodies).toEqual([]);
    // One download of each file per login.
    expect(downloadsOf(snapshot, newest)).toEqual({ texture: 2, mesh: 2, cuts: 2 });
  });
});

test.describe('a client switch during a download', () => {
  test('logging out and in as another client while a mesh arrives leaves nothing of the first client on the sides', async ({ harness }) => {
    const mesh = `/files/scans/${ANNA.scans[4].id}/mesh.obj`;
    await controls().fault({ path: mesh, kind: 'delay', delayMs: 2500 });
    await harness.signIn(ANNA);
    await expect.poll(async () => (await harness.snapshot()).fileLoads.find((load) => load.path === mesh)?.outcome).toBe('pending');

    await harness.logout();
    await harness.forget();
    await harness.signIn(BEN);
    const [only] = idsOf(BEN);
    await expect.poll(async () => (await harness.snapshot()).fileLoads.find((load) => load.path === mesh)?.outcome).toBe('stopped');
    await expect
      .poll(() => settled(harness))
      .toEqual({ sides: [null, only], cutInfos: [null, only], records: [null, only], history: [only], available: [only] });

    const snapshot = await harness.snapshot();
    expect(snapshot.publishedBodies.filter((body) => body.clientId !== BEN.clientId)).toEqual([]);
    // Its cut file was asked for beside the mesh; nothing of it was shown.
    expect(snapshot.fileLoads.filter((load) => load.path.startsWith(`/files/scans/${ANNA.scans[4].id}/cuts`))).toHaveLength(1);
    expect(snapshot.loadingErrors).toEqual([]);
  });
});
