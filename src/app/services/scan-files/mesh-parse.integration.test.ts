import { Mesh } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { type Session, type TestServer, session, startTestServer } from '../../../../server/test-support/test-server';
import type { ParsedObject } from './obj-mesh-parser';
import { scanFileReader } from './scan-file-readers';
import { withToken } from './scan-file-loaders';

// The scan file worker's download and parse of the demo account's scans, streamed from the reference
// back end, against three's OBJLoader on the same files.

let server: TestServer;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  demo = await session(server);
});

afterAll(() => server.close());

/** Corners whose attribute differs from OBJLoader's vertex of the same number (one vertex per corner there). */
function differingCorners(parsed: ParsedObject, mesh: Mesh): Record<string, number> {
  const differing: Record<string, number> = {};
  const attributes = [
    ['position', parsed.positions, 3],
    ['normal', parsed.normals, 3],
    ['uv', parsed.uvs, 2],
  ] as const;
  for (const [name, values, size] of attributes) {
    const expected = mesh.geometry.getAttribute(name).array;
    let count = 0;
    for (let corner = 0; corner < parsed.index.length; corner++) {
      const vertex = parsed.index[corner];
      for (let k = 0; k < size; k++) if (!Object.is(values?.[vertex * size + k], expected[corner * size + k])) count++;
    }
    differing[name] = count;
  }
  return differing;
}

describe('the demo scans in the scan file worker', () => {
  it('give the triangles, positions, normals and uvs of OBJLoader after de-indexing, on fewer vertices', async () => {
    expect(demo.scans.length).toBeGreaterThanOrEqual(2);
    for (const scan of demo.scans) {
      const url = withToken(scan.mesh, demo.token);
      const reports: number[] = [];
      const [parsed, text] = await Promise.all([
        scanFileReader()('mesh', url, (loaded) => reports.push(loaded)),
        (await fetch(url)).text(),
      ]);
      const reference = new OBJLoader().parse(text);
      expect(parsed.map((object) => [object.name, object.kind])).toEqual(reference.children.map((child) => [child.name, 'mesh']));
      const [body] = parsed;
      const mesh = reference.children[0] as Mesh;
      expect(body.index.length, `scan ${scan.id}`).toBe(mesh.geometry.getAttribute('position').count);
      expect(differingCorners(body, mesh), `scan ${scan.id}`).toEqual({ position: 0, normal: 0, uv: 0 });
      expect(body.positions.length / 3).toBeLessThan(body.index.length / 4);
      // Streamed: parsed while it arrived, in more than one piece.
      expect(reports.length).toBeGreaterThan(1);
      expect(reports.at(-1)).toBe(new TextEncoder().encode(text).length);
    }
  });
});
