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

type Settings = Record<'API_AUTH_URL' | 'API_URL' | 'API_CLIENT_BASE64' | 'DEMO_LOGIN' | 'DEMO_LOGIN_PW', string>;
interface ScanEntry {
  date: string;
  mesh: string;
  texture: string;
  cutsMesh: string;
}

const NEWLINE = 10;
const SPACE = 32;
const SLASH = 47;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;

/** Reads the number at `at` (digits, sign, fraction, exponent); returns it and where it ends. */
function readNumber(bytes: Uint8Array, at: number): [number, number] {
  let i = at;
  const negative = bytes[i] === MINUS;
  if (negative) i++;
  let value = 0;
  while (bytes[i] >= ZERO && bytes[i] <= ZERO + 9) value = value * 10 + bytes[i++] - ZERO;
  if (bytes[i] === DOT) {
    i++;
    let scale = 0.1;
    while (bytes[i] >= ZERO && bytes[i] <= ZERO + 9) {
      value += (bytes[i++] - ZERO) * scale;
      scale *= 0.1;
    }
  }
  if (bytes[i] === 101 || bytes[i] === 69) {
    const [exponent, end] = readNumber(bytes, i + 1);
    value *= 10 ** exponent;
    i = end;
  }
  return [negative ? -value : value, i];
}

/** Lines "v", "vt", "vn" and triangles "f a/b/c …" into one vertex per face corner, as three's loader gives them. */
function parseMesh(bytes: Uint8Array): { position: Float32Array; uv: Float32Array; normal: Float32Array } {
  const positions: number[] = [];
  const uvs: number[] = [];
  const normals: number[] = [];
  const corners: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const second = bytes[i + 1];
    if (first === 118 /* v */) {
      const target = second === SPACE ? positions : second === 116 /* t */ ? uvs : normals;
      const count = target === uvs ? 2 : 3;
      i += second === SPACE ? 2 : 3;
      for (let k = 0; k < count; k++) {
        const [value, end] = readNumber(bytes, i);
        target.push(value);
        i = end + 1;
      }
    } else if (first === 102 /* f */) {
      i += 2;
      while (i < bytes.length && bytes[i] !== NEWLINE) {
        for (let k = 0; k < 3; k++) {
          const [index, end] = readNumber(bytes, i);
          corners.push(index - 1);
          i = end + (bytes[end] === SLASH ? 1 : 0);
        }
        while (bytes[i] === SPACE || bytes[i] === 13) i++;
      }
    }
    while (i < bytes.length && bytes[i] !== NEWLINE) i++;
    i++;
  }
  const vertices = corners.length / 3;
  const position = new Float32Array(vertices * 3);
  const uv = new Float32Array(vertices * 2);
  const normal = new Float32Array(vertices * 3);
  for (let v = 0; v < vertices; v++) {
    const p = 3 * corners[3 * v];
    const t = 2 * corners[3 * v + 1];
    const n = 3 * corners[3 * v + 2];
    position[3 * v] = positions[p];
    position[3 * v + 1] = positions[p + 1];
    position[3 * v + 2] = positions[p + 2];
    uv[2 * v] = uvs[t];
    uv[2 * v + 1] = uvs[t + 1];
    normal[3 * v] = normals[n];
    normal[3 * v + 1] = normals[n + 1];
    normal[3 * v + 2] = normals[n + 2];
  }
  return { position, uv, normal };
}

/** The cut file's points, as the outlines need them. */
function parseCutPoints(bytes: Uint8Array): Float32Array {
  const points: number[] = [];
  for (let i = 0; i < bytes.length;) {
    if (bytes[i] === 118 && bytes[i + 1] === SPACE) {
      i += 2;
      for (let k = 0; k < 3; k++) {
        const [value, end] = readNumber(bytes, i);
        points.push(value);
        i = end + 1;
      }
    }
    while (i < bytes.length && bytes[i] !== NEWLINE) i++;
    i++;
  }
  return new Float32Array(points);
}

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
