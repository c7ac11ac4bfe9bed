/*
 * Makes one file or document of a client's older scan go wrong and checks what the model service
 * publishes. Each test logs in, injects the fault, and then loads the profile, which starts the
 * load; it polls the harness until the outcome is there and examines one snapshot. Three groups
 * separate the outcomes: the load fails with an error, the odd answer is kept, or just the scan's
 * record is missing. Cases are tables of a target and a fault, joined to a path when the test
 * runs.
 */
import { expect } from '@playwright/test';

import type { HarnessPage } from './harness/harness-page';
import { LOADING_ERROR, type ModelView, lacksGeometry, settled } from './harness/model-view';
import { modelServiceTest } from './harness/model-test';
import { DAVID } from './harness/seed-accounts';
import type { FaultRequest } from './harness/server-controls';

// Faults of the back end on one scan's files and measurement document, injected with the test
// controls while the model service loads a client's two scans in Chromium. The faulty scan is the
// older one, so the newer scan already stands on side 1 when its load fails.

const { test, controls } = modelServiceTest();

/**
 * The account lists its scans oldest first, and the tests rely on it: index 0 of sides, records
 * and history is the scan with the fault.
 */
const [older, newer] = DAVID.scans;
const PATHS = {
  texture: `/files/scans/${older.id}/texture.png`,
  mesh: `/files/scans/${older.id}/mesh.obj`,
  cuts: `/files/scans/${older.id}/cuts.obj`,
  document: `/api/client/${DAVID.clientId}/body/${older.id}/cuts-data`,
};
type Target = keyof typeof PATHS;
/**
 * A fault without its path, so that one fault can be combined with several targets; the path is
 * added from `PATHS` in the test.
 */
type Fault = Omit<FaultRequest, 'path'>;

const both = [older.id, newer.id];
/**
 * The end state of an undisturbed load: both scans, older first, in every list.
 */
const LOADED: ModelView = { sides: both, cutInfos: both, records: both, history: both, available: both };

/**
 * `count` is how many requests get the status before the server answers normally again: with 1 a
 * repeated request succeeds, with 2 the repeat fails as well.
 */
const status = (code: number, count = 1): Fault => ({ kind: 'status', status: code, count });
const htmlPage: Fault = { kind: 'replace', body: '<!DOCTYPE html><html><body>Sign in to the portal</body></html>' };
const cutOff: Fault = { kind: 'cut' };
const json = (document: object): Fault => ({ kind: 'replace', body: JSON.stringify(document), contentType: 'application/json' });

/** The statuses the page received for a path, in order. */
function answersFor(harness: HarnessPage, path: string): number[] {
  // Returned while still empty and filled by the listener as answers arrive, so call this before
  // the load and read it afterwards.
  const statuses: number[] = [];
  harness.page.on('response', (response) => {
    // Compares the path alone, so origin and query do not matter. A request that is sent again
    // adds a second entry.
    if (new URL(response.url()).pathname === path) statuses.push(response.status());
  });
  return statuses;
}

test.describe('a file or document that fails shows the loading error, and the next profile loads the scans', () => {
  interface FailingCase {
    name: string;
    target: Target;
    fault: Fault;
    /** Why the scan file loader gave up; documents fail before any file is loaded. */
    reason?: RegExp;
  }
  // `as const` keeps the literal names; as plain strings they would not fit `Target`.
  const files = ['texture', 'mesh', 'cuts'] as const;
  const cases: FailingCase[] = [
    ...files.flatMap((target) =>
      [401, 404, 500].map((code) => ({
        name: `${target} answers ${code}`,
        target,
        fault: status(code),
        reason: new RegExp(`^the server answered ${code}$`),
      })),
    ),
    ...files.map((target) => ({
      name: `${target} is an HTML page with status 200`,
      target,
      fault: htmlPage,
      reason: target === 'texture' ? /^the picture does not decode$/ : /^an HTML page, not an OBJ file$/,
    })),
    ...files.map((target) => ({ name: `${target} download broken off`, target, fault: cutOff, reason: /^download failed: / })),
    {
      name: 'mesh without objects',
      target: 'mesh',
      fault: { kind: 'replace', body: '# exported without geometry\n', contentType: 'text/plain' },
      reason: /^the mesh file holds no objects$/,
    },
    {
      name: 'texture is a corrupt picture',
      target: 'texture',
      fault: { kind: 'replace', body: '\u0089PNG broken', contentType: 'image/png' },
      reason: /^the picture does not decode$/,
    },
    { name: 'document answers 404', target: 'document', fault: status(404) },
    // The interceptor sends a request that met a 500 once more; the second 500 counts.
    { name: 'document answers 500 twice', target: 'document', fault: status(500, 2) },
    { name: 'document download broken off', target: 'document', fault: cutOff },
  ];

  for (const { name, target, fault, reason } of cases) {
    test(name, async ({ harness }) => {
      await harness.login(DAVID);
      // Between login and profile: the session exists, and the requests for the scans are still to
      // come.
      await controls().fault({ path: PATHS[target], ...fault });
      await harness.loadProfile();
      // Exactly one error is expected, so a load that reported the same failure twice would not
      // pass.
      await expect.poll(async () => (await harness.snapshot()).loadingErrors).toEqual([LOADING_ERROR]);

      const failed = await harness.snapshot();
      // The busy flag has to end with a failed load too, or the app would go on showing that it is
      // loading.
      expect(failed.loadingFlags.at(-1)).toBe(false);
      // Looks at every body published on the way, not just the final sides, so a half-loaded scan
      // that was shown for a moment is caught.
      expect(failed.publishedBodies.filter(lacksGeometry)).toEqual([]);
      expect(failed.sides.filter(lacksGeometry)).toEqual([]);
      if (reason) {
        expect(failed.fileLoads.find((load) => load.path === PATHS[target])).toMatchObject({
          outcome: 'failed',
          reason: expect.stringMatching(reason),
        });
      } else {
        // The documents are needed before any file is asked for, so their failure leaves no file
        // load at all, not even for the healthy scan.
        expect(failed.fileLoads).toEqual([]);
      }

      await controls().clearFaults();
      // The check at the end expects no loading errors although the first load reported one, so
      // the harness's notes are dropped before the second load.
      await harness.forget();
      await harness.loadProfile();
      // The same session recovers without a new login: a failed load must not leave anything
      // behind that blocks the next one.
      await expect.poll(() => settled(harness)).toEqual(LOADED);
      const loaded = await harness.snapshot();
      expect(loaded.publishedBodies.filter(lacksGeometry)).toEqual([]);
      // Zero outlines would mean that the scan came back without its cut file.
      expect(loaded.sides.map((body) => body?.outlines)).not.toContain(0);
      expect(loaded.loadingErrors).toEqual([]);
    });
  }
});

test.describe('an odd but readable answer is kept, and an answer the interceptor recovers from is no fault', () => {
  interface KeptCase {
    name: string;
    target: Target;
    fault: Fault;
    /** What the page received for the path. */
    answers: number[];
    /** The older scan's record and outlines as they end up; unnamed members are as the server has them. */
    record?: { weight: number | null; measurements: string[] | null };
    /**
     * Left out, it means that the cut file was not touched and some outlines are expected; 0 is a
     * real expectation of none.
     */
    outlines?: number;
  }
  const cases: KeptCase[] = [
    {
      name: 'a document without measurements',
      target: 'document',
      fault: json({ weight: 91.5 }),
      answers: [200],
      record: { weight: 91.5, measurements: null },
    },
    {
      name: 'a document without weight',
      target: 'document',
      fault: json({ measurements: [{ name: 'Waist', value: 0.93 }] }),
      answers: [200],
      record: { weight: null, measurements: ['Waist'] },
    },
    {
      name: 'a document answering 401: the token is refreshed and it is sent again',
      target: 'document',
      fault: status(401),
      answers: [401, 200],
    },
    { name: 'a document answering 500 once: it is sent again', target: 'document', fault: status(500), answers: [500, 200] },
    {
      name: 'an empty cut file gives a scan without outlines',
      target: 'cuts',
      fault: { kind: 'replace', body: '', contentType: 'text/plain' },
      answers: [200],
      outlines: 0,
    },
    {
      name: 'a cut file with a statement the OBJ loader skips',
      target: 'cuts',
      fault: { kind: 'replace', body: 'cstype bspline\no cut_1\nv 0 0 0\nv 1 0 0\nl 1 2\n', contentType: 'text/plain' },
      answers: [200],
      outlines: 1,
    },
    {
      name: 'a cut file without objects gives a scan without outlines',
      target: 'cuts',
      fault: { kind: 'replace', body: '# no outlines\n', contentType: 'text/plain' },
      answers: [200],
      outlines: 0,
    },
  ];

  for (const { name, target, fault, answers, record, outlines } of cases) {
    test(name, async ({ harness }) => {
      // Listening starts before the login, so that the first answer for the path is counted as
      // well.
      const received = answersFor(harness, PATHS[target]);
      await harness.login(DAVID);
      await controls().fault({ path: PATHS[target], ...fault });
      await harness.loadProfile();
      await expect.poll(() => settled(harness)).toEqual(LOADED);

      const snapshot = await harness.snapshot();
      // The whole sequence is compared: `[401, 200]` proves that the request was repeated once and
      // then succeeded, which the end state alone would not show.
      expect(received).toEqual(answers);
      expect(snapshot.loadingErrors).toEqual([]);
      // The session lives on: nothing sent the app to the login screen.
      expect(snapshot.navigations).toEqual([]);
      expect(snapshot.publishedBodies.filter(lacksGeometry)).toEqual([]);
      // Cases that leave the document's content alone expect the server's own weight and at least
      // a waist measurement. Where `record` is given it replaces both: the document holding just a
      // weight expects 91.5 and null measurements.
      const kept = record ?? { weight: older.weightKg, measurements: expect.arrayContaining(['Waist']) };
      // The side's record and the history entry are published separately, so both are checked.
      expect(snapshot.records[0]).toMatchObject(kept);
      expect(snapshot.history[0]).toMatchObject(kept);
      // The newer scan has to keep its own weight whatever happened to the older one.
      expect(snapshot.records[1]).toMatchObject({ weight: newer.weightKg });
      // Compared with undefined and not by truthiness, because 0 is one of the expected counts.
      if (outlines === undefined) {
        expect(snapshot.sides[0]?.outlines).toBeGreaterThan(0);
      } else {
        // The number of cuts follows the outlines actually read, as text: a file with one outline
        // gives 1 and '1'.
        expect(snapshot.sides[0]).toMatchObject({ outlines, numberOfCuts: String(outlines) });
        expect(snapshot.cutInfos[0]).toMatchObject({ outlines, numberOfCuts: String(outlines) });
      }
    });
  }
});

test.describe('an unusable measurement document is the missing record of its scan; the other scans show', () => {
  // A missing member was tolerated above; a member of the wrong type is not. The weight '91.5' as
  // text costs the scan its whole record, although its waist measurement is fine.
  const cases = [
    { name: 'a document that is not JSON', fault: htmlPage },
    { name: 'a weight given as text', fault: json({ weight: '91.5', measurements: [{ name: 'Waist', value: 0.93 }] }) },
    { name: 'a girth given as text', fault: json({ weight: 91.5, measurements: [{ name: 'Waist', value: '0.93' }] }) },
  ];
  for (const { name, fault } of cases) {
    test(name, async ({ harness }) => {
      await harness.login(DAVID);
      await controls().fault({ path: PATHS.document, ...fault });
      await harness.loadProfile();
      // The sides still show both scans, as their files are sound. Records go by side, so the
      // missing one leaves null in its place; the history is a plain list and simply gets shorter.
      await expect
        .poll(() => settled(harness))
        .toEqual({ sides: both, cutInfos: both, records: [null, newer.id], history: [newer.id], available: both });
      const snapshot = await harness.snapshot();
      // A document that cannot be used is no loading error, unlike one whose request fails.
      expect(snapshot.loadingErrors).toEqual([]);
      expect(snapshot.records[1]).toMatchObject({ weight: newer.weightKg });
    });
  }
});
