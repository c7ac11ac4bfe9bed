/*
 * Starts a test server once, fetches the demo scans from it, and reads each scan's cut file twice:
 * with three's OBJLoader and with parseCutFile. The two results must agree in tags, points and
 * count.
 */
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { fetchDemoScans, type ScanFiles } from '../../../../bench/demo-scans';
import { type TestServer, startTestServer } from '../../../../server/test-support/test-server';
import { parseCutFile } from './cut-file';
import { loaderFault, loaderOutlines } from './cut-file-test-helpers';

let server: TestServer;
let scans: ScanFiles[];

beforeAll(async () => {
  server = await startTestServer();
  scans = await fetchDemoScans(server.url);
});

afterAll(() => server.close());

describe('the cut files of the demo scans, as served', () => {
  it("read into the outlines that three's OBJ loader gives", () => {
    for (const scan of scans) {
      const group = new OBJLoader().parse(scan.cutsObj.toString('utf8'));
      expect(loaderFault(group), `scan ${scan.id}`).toBeUndefined();
      const expected = loaderOutlines(group);
      const { outlines, numberOfCuts } = parseCutFile(new Uint8Array(scan.cutsObj));
      expect(numberOfCuts, `scan ${scan.id}`).toBe(expected.numberOfCuts);
      expect(outlines.map((outline) => outline.tag)).toEqual(expected.outlines.map((outline) => outline.tag));
      // The tag lists just compared have equal length, so expected.outlines[i] exists for each i.
      outlines.forEach((outline, i) =>
        expect(Array.from(outline.points), `scan ${scan.id}, outline ${i}`).toEqual(expected.outlines[i].points),
      );
      // Two empty results would also agree, so this makes sure that real outlines were compared.
      expect(outlines.length, `scan ${scan.id}`).toBeGreaterThan(100);
    }
  });
});
