import { SEED_CLIENTS } from '../../../../server/seed/seed-accounts';
import { type Session, type TestServer, session, startTestServer } from '../../../../server/test-support/test-server';
import { generateScan } from '../../../../tools/scan-generator/index';
import { ObjMeshParser } from '../../services/scan-files/obj-mesh-parser';
import { scanFileReader } from '../../services/scan-files/scan-file-readers';
import { withToken } from '../../services/scan-files/scan-file-loaders';
import { NO_DATA } from './change-scale';
import { type SurfaceMesh, surfaceChange } from './surface-change';

// The change between two of the demo account's scans, served by the reference back end and parsed by
// the app's own mesh parser, against itself; and a generated demo scan against the same body whose
// belly grew.

const DEMO_CLIENT = SEED_CLIENTS.find((client) => client.demo === true);
const HEIGHT_MM = 10 * (DEMO_CLIENT?.heightCm ?? Number.NaN);

let server: TestServer;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  demo = await session(server);
});

afterAll(() => server.close());

async function meshOf(scanId: number): Promise<SurfaceMesh> {
  const scan = demo.scans.find((candidate) => candidate.id === scanId);
  if (!scan) throw new Error(`no scan ${scanId}`);
  const [body] = await scanFileReader()('mesh', withToken(scan.mesh, demo.token), () => undefined);
  return body;
}

/** The changes of the vertices whose height above the soles (a share of the height) and place satisfy `where`. */
function changesWhere(mesh: SurfaceMesh, change: Float32Array, where: (up: number, x: number, z: number) => boolean): number[] {
  const p = mesh.positions;
  let [floor, top] = [Infinity, -Infinity];
  for (let i = 1; i < p.length; i += 3) [floor, top] = [Math.min(floor, p[i]), Math.max(top, p[i])];
  const picked: number[] = [];
  for (let v = 0; v < change.length; v++) {
    if (where((p[3 * v + 1] - floor) / (top - floor), p[3 * v], p[3 * v + 2])) picked.push(change[v]);
  }
  return picked;
}

/** The recipe of the demo account's scan at `index`, as the seed data makes it. */
function demoRecipe(index: number) {
  if (!DEMO_CLIENT) throw new Error('no demo client in the seed data');
  const { seed, heightCm, sex, scans } = DEMO_CLIENT;
  return { seed: seed + index, personSeed: seed, heightCm, sex, weightKg: scans[index].weightKg, progress: index / (scans.length - 1) };
}

function parsed(obj: string): SurfaceMesh {
  const parser = new ObjMeshParser();
  parser.push(new TextEncoder().encode(obj));
  return parser.end()[0];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('the change between two demo scans', () => {
  it('is within 1 mm everywhere for a scan compared with itself, and no data only at the feet and hands', async () => {
    const mesh = await meshOf(4);
    const change = surfaceChange(mesh, mesh, HEIGHT_MM);
    expect(change.length).toBe(mesh.positions.length / 3);
    const values = [...change].filter((mm) => mm !== NO_DATA);
    expect(Math.max(...values.map(Math.abs))).toBeLessThan(1);
    // The mask takes the lowest 5 % and a tenth of the width on each side: most of the body keeps its value.
    expect(values.length / change.length).toBeGreaterThan(0.6);
    const trunk = changesWhere(mesh, change, (up, x) => up > 0.4 && up < 0.8 && Math.abs(x) < 0.05);
    expect(trunk.every((mm) => mm !== NO_DATA)).toBe(true);
    expect(changesWhere(mesh, change, (up) => up < 0.04).every((mm) => mm === NO_DATA)).toBe(true);
  });

  it('shows a belly that grew 3 cm in girth as larger at the navel and the shins as unchanged', () => {
    // The generator's demo scan of the account's third scan, and the same body with only the belly grown.
    const recipe = { ...demoRecipe(2), size: 'demo' as const };
    const older = parsed(generateScan(recipe).meshObj);
    const newer = parsed(generateScan({ ...recipe, girthChangesCm: { Belly: 3 } }).meshObj);
    const change = surfaceChange(older, newer, HEIGHT_MM);

    // The girth grows all round the navel: a belt of the trunk, outward.
    const belly = changesWhere(newer, change, (up, x) => up > 0.585 && up < 0.61 && Math.abs(x) < 0.1);
    const shins = changesWhere(newer, change, (up) => up > 0.1 && up < 0.25);
    expect(belly.length).toBeGreaterThan(100);
    expect(median(belly)).toBeGreaterThan(3);
    expect(Math.min(...belly)).toBeGreaterThan(-0.5);
    expect(shins.length).toBeGreaterThan(100);
    expect(shins.filter((mm) => Math.abs(mm) > 1).length).toBe(0);
  });
});
