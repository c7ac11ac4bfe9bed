/**
 * The bare page of the first-body benchmark: on a tap of its button it makes the requests the app
 * cannot skip (the password grant, the profile, the scan list), fetches the newest scan's three
 * files in parallel, parses the OBJ files with a plain byte-level loop, decodes the texture off the
 * main thread and draws the body once.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  SRGBColorSpace,
  Scene,
  Texture,
  WebGLRenderer,
} from 'three';

import { byteLoopParse } from './byte-loop-parse';

type Settings = Record<'API_AUTH_URL' | 'API_URL' | 'API_CLIENT_BASE64' | 'DEMO_LOGIN' | 'DEMO_LOGIN_PW', string>;
interface ScanEntry {
  date: string;
  mesh: string;
  texture: string;
  cutsMesh: string;
}

/** The byte-level loop's triangles as one vertex per face corner, as three's loader gives them. */
function parseMesh(bytes: Uint8Array): { position: Float32Array; uv: Float32Array; normal: Float32Array } {
  const { positions, uvs, normals, corners } = byteLoopParse(bytes);
  const vertices = corners.length / 3;
  const position = new Float32Array(vertices * 3);
  const uv = new Float32Array(vertices * 2);
  const normal = new Float32Array(vertices * 3);
  for (let v = 0; v < vertices; v++) {
    // OBJ indices count from 1.
    const p = 3 * (corners[3 * v] - 1);
    const t = 2 * (corners[3 * v + 1] - 1);
    const n = 3 * (corners[3 * v + 2] - 1);
    position.set(positions.subarray(p, p + 3), 3 * v);
    uv.set(uvs.subarray(t, t + 2), 2 * v);
    normal.set(normals.subarray(n, n + 3), 3 * v);
  }
  return { position, uv, normal };
}

/** The cut file's points, as the outlines need them: its "v" lines. */
const parseCutPoints = (bytes: Uint8Array): Float32Array => byteLoopParse(bytes).positions;

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return (await response.json()) as T;
}

async function bytesOf(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function showNewestBody(settings: Settings, canvas: HTMLCanvasElement): Promise<void> {
  const grant = new URLSearchParams({
    grant_type: 'password',
    username: settings.DEMO_LOGIN,
    password: settings.DEMO_LOGIN_PW,
    scope: 'quorvel-api-mobile offline_access',
  });
  const { access_token: token } = await json<{ access_token: string }>(
    await fetch(`${settings.API_AUTH_URL}/connect/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${settings.API_CLIENT_BASE64}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: grant,
    }),
  );
  const headers = { Authorization: `Bearer ${token}` };
  const profile = await json<{ id: number }>(await fetch(`${settings.API_URL}/user/profile`, { headers }));
  const list = await json<ScanEntry[]>(await fetch(`${settings.API_URL}/client/${profile.id}/body`, { headers }));
  const newest = list.reduce((a, b) => (Date.parse(b.date) > Date.parse(a.date) ? b : a));
  const [mesh, , picture] = await Promise.all([
    bytesOf(`${newest.mesh}?token=${token}`).then(parseMesh),
    bytesOf(`${newest.cutsMesh}?token=${token}`).then(parseCutPoints),
    fetch(`${newest.texture}?token=${token}`)
      .then((response) => response.blob())
      .then((blob) => createImageBitmap(blob, { imageOrientation: 'flipY' })),
  ]);

  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(mesh.position, 3));
  geometry.setAttribute('uv', new BufferAttribute(mesh.uv, 2));
  geometry.setAttribute('normal', new BufferAttribute(mesh.normal, 3));
  const texture = new Texture(picture);
  texture.colorSpace = SRGBColorSpace;
  texture.flipY = false;
  texture.needsUpdate = true;
  const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: true });
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
  const scene = new Scene();
  const body = new Mesh(geometry, new MeshBasicMaterial({ map: texture }));
  body.position.y = -0.27;
  scene.add(body);
  const camera = new PerspectiveCamera(30, canvas.clientWidth / canvas.clientHeight, 1, 2000);
  camera.position.set(0, -0.2, 2.5);
  renderer.render(scene, camera);
}

const settings = (await (await fetch('/assets/config.json')).json()) as Settings;
const canvas = document.getElementById('canvas') as HTMLCanvasElement;
document.getElementById('login')?.addEventListener('click', () => void showNewestBody(settings, canvas));
document.body.dataset['ready'] = 'true';
