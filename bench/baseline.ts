/**
 * The bench page. `?draw=bare&layout=one|compare` is the baseline: plain three.js drawing the newest
 * scan over the whole canvas, or the two scans side by side, each once per frame. `?draw=viewer&layout=one|compare` draws the same scans with the viewer's
 * own classes and frame loop, as the dashboard would. `window.bench` offers the measurements.
 */
import {
  type Group,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  SRGBColorSpace,
  Scene,
  TextureLoader,
  WebGLRenderer,
} from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';

import { createBodyShaderMaterial } from '../src/app/dashboard/viewer/body-shader';
import { BodyViewer } from '../src/app/dashboard/viewer/body-viewer';
import { CUT_COLORS } from '../src/app/dashboard/viewer/body-view';
import { attachViewerInput } from '../src/app/dashboard/viewer/viewer-input';
import { ViewerRenderer, createViewerWebGLRenderer } from '../src/app/dashboard/viewer/viewer-renderer';
import type { BodyLoaded } from '../src/app/services/body-records';
import { parseCutFile } from '../src/app/services/scan-files/cut-file';

/** Triangles drawn in one frame: the two shown views, then with two more views parked at x = 10 and 15, then with culling off. */
export interface CullingCounts {
  shown: number;
  withParked: number;
  withoutCulling: number;
  perBody: number[];
}

/** What a screenshot leaves on the page: the still picture standing in for the hidden canvas, and the state after. */
export interface SnapshotCheck {
  canvasHidden: boolean;
  pictureFirst: boolean;
  /** Pixels of the picture that are not transparent. */
  drawnPixels: number;
  restored: boolean;
}

/** Pixels of the two side colours in each half of the drawn frame. */
export interface SideColourCounts {
  left: { side0: number; side1: number };
  right: { side0: number; side1: number };
}

/** The measurements of the viewer's page. */
interface ViewerMeasures {
  frameTriangles(): CullingCounts;
  snapshot(): Promise<SnapshotCheck>;
  /** The side colours in the next frame that the viewer draws. */
  sideColours(): Promise<SideColourCounts>;
  /** Moves the cut level at the start of a frame by `dy` pixels; the side colours of the very next frame, and how long the move took. */
  moveLevel(dy: number): Promise<SideColourCounts & { moveMs: number }>;
  /** Geometries and textures on the GPU. */
  memory(): { geometries: number; textures: number };
  /** Frames per second over `ms`, moving the level by `dy` pixels and back in every frame when `dy` is not 0. */
  framesPerSecond(ms: number, dy: number): Promise<number>;
}

export interface Bench extends ViewerMeasures {
  ready: Promise<void>;
  /** The body shader's colour (0-255) at the centre of a plane facing the camera, turned by each heading. */
  shaderProbe(headings: number[]): number[][];
}

declare global {
  interface Window {
    bench: Bench;
  }
}

const params = new URLSearchParams(location.search);
const canvas = document.getElementById('canvas') as HTMLCanvasElement;

async function loadScan(index: number): Promise<BodyLoaded> {
  const [meshText, cutsBytes, texture] = await Promise.all([
    fetch(`./scans/${index}/mesh.obj`).then((response) => response.text()),
    fetch(`./scans/${index}/cuts.obj`).then((response) => response.arrayBuffer()),
    new TextureLoader().loadAsync(`./scans/${index}/texture.png`),
  ]);
  texture.colorSpace = SRGBColorSpace;
  const cutsMesh = parseCutFile(new Uint8Array(cutsBytes));
  return {
    id: index,
    clientId: 5,
    date: new Date(2024, 0, index + 1),
    texture,
    mesh: new OBJLoader().parse(meshText),
    cutsMesh,
    numberOfCuts: String(cutsMesh.numberOfCuts ?? ''),
  };
}

const triangles = (group: Group): number => {
  let count = 0;
  group.traverse((object) => {
    if (object instanceof Mesh) count += (object.geometry.index?.count ?? object.geometry.getAttribute('position').count) / 3;
  });
  return count;
};

/**
 * Plain three.js, as the viewer's layouts place the bodies: the newest scan over the whole canvas
 * (the one-body view), or the two scans in the halves of the top three quarters (compare mode); each
 * shown body drawn once per frame.
 */
function runBare(bodies: BodyLoaded[], compare: boolean): void {
  const shown = compare ? bodies : bodies.slice(-1);
  const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: true });
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setClearColor(0xffffff, 0);
  const scene = new Scene();
  const cameras = shown.map((body, i) => {
    (body.mesh.children[0] as Mesh).material = new MeshBasicMaterial({ map: body.texture });
    body.mesh.position.set(5 * i, -0.27, 0);
    scene.add(body.mesh);
    const camera = new PerspectiveCamera(30, 1, 1, 2000);
    camera.position.set(5 * i, -0.2, 2.5);
    return camera;
  });
  renderer.setScissorTest(true);
  const frame = (): void => {
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (canvas.width !== Math.floor(width * window.devicePixelRatio)) renderer.setSize(width, height, false);
    for (let i = 0; i < cameras.length; i++) {
      shown[i].mesh.rotateY(-0.01);
      if (compare) {
        renderer.setViewport((i * width) / 2, height / 4, width / 2, (3 * height) / 4);
        renderer.setScissor((i * width) / 2, height / 4 - 150, width / 2, (3 * height) / 4 + 150);
        cameras[i].aspect = width / 2 / ((3 * height) / 4);
      } else {
        renderer.setViewport(0, 0, width, height);
        renderer.setScissor(0, 0, width, height);
        cameras[i].aspect = width / height;
      }
      cameras[i].updateProjectionMatrix();
      renderer.render(scene, cameras[i]);
    }
    requestAnimationFrame(frame);
  };
  frame();
}

/** The viewer's own classes, as the dashboard drives them. */
function runViewer(bodies: BodyLoaded[], compare: boolean): ViewerMeasures {
  const viewer = new BodyViewer();
  viewer.setBodiesLoaded(bodies);
  viewer.transition.setOneBody(!compare);
  viewer.transition.setAnimPerc(compare ? 100 : 0);
  viewer.onLoading(false);
  const webgl = createViewerWebGLRenderer(canvas);
  if (!webgl) throw new Error('no WebGL 2');
  const renderer = new ViewerRenderer(webgl);
  viewer.setCanvas(canvas);
  viewer.startRendering(renderer);
  // `?page=` announces an analysis page, as the slider does; drags on the canvas then reach the viewer.
  const page = params.get('page');
  if (page) {
    viewer.displayRelevantFunctions(page);
    attachViewerInput(viewer, canvas, () => undefined);
  }
  const gl = webgl.getContext();
  // Read within the frame step that drew them: the drawing buffer is not preserved.
  const afterNextDraw = (): Promise<SideColourCounts> =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(countSideColours(gl))));

  const drawOnce = (): number => {
    webgl.info.autoReset = false;
    webgl.info.reset();
    renderer.updateCamerasAndRenderer(viewer.scene.scene, viewer.scene.viewsActive, compare ? 0.5 : 1, !compare, viewer.cameras);
    webgl.info.autoReset = true;
    return webgl.info.render.triangles;
  };
  return {
    frameTriangles: () => {
      const shown = drawOnce();
      for (const id of ['parked-10', 'parked-15']) viewer.scene.createView({ ...bodies[0], id, mesh: bodies[0].mesh.clone() });
      const withParked = drawOnce();
      viewer.scene.scene.traverse((object) => (object.frustumCulled = false));
      const withoutCulling = drawOnce();
      viewer.scene.scene.traverse((object) => (object.frustumCulled = true));
      return { shown, withParked, withoutCulling, perBody: bodies.map((body) => triangles(body.mesh)) };
    },
    snapshot: async () => {
      viewer.screenshooting = true;
      await frames(2);
      const picture = viewer.canvasImg;
      const taken = { canvasHidden: canvas.style.display === 'none', pictureFirst: !!picture && document.body.firstChild === picture };
      const drawnPixels = picture ? await opaquePixels(picture) : 0;
      viewer.screenshooting = false;
      await frames(2);
      return { ...taken, drawnPixels, restored: canvas.style.display === '' && !document.querySelector('img') };
    },
    sideColours: afterNextDraw,
    moveLevel: (dy) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          viewer.moveSlider(dy);
          const moveMs = performance.now() - start;
          void afterNextDraw().then((counts) => resolve({ ...counts, moveMs }));
        }),
      ),
    memory: () => ({ ...webgl.info.memory }),
    framesPerSecond: (ms, dy) =>
      new Promise((resolve) => {
        let count = 0;
        let sign = 1;
        const start = performance.now();
        const step = (): void => {
          if (dy !== 0) viewer.moveSlider((sign *= -1) * dy);
          count++;
          if (performance.now() - start < ms) requestAnimationFrame(step);
          else resolve((1000 * count) / (performance.now() - start));
        };
        requestAnimationFrame(step);
      }),
  };
}

const rgbOf = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const SIDE_RGB = [rgbOf(CUT_COLORS[0]), rgbOf(CUT_COLORS[1])];
const near = (data: Uint8Array, i: number, rgb: number[]): boolean => rgb.every((value, c) => Math.abs(data[i + c] - value) <= 40);

function countSideColours(gl: WebGLRenderingContext | WebGL2RenderingContext): SideColourCounts {
  const width = gl.drawingBufferWidth;
  const data = new Uint8Array(width * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, width, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, data);
  const counts: SideColourCounts = { left: { side0: 0, side1: 0 }, right: { side0: 0, side1: 0 } };
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const half = (i / 4) % width < width / 2 ? counts.left : counts.right;
    if (near(data, i, SIDE_RGB[0])) half.side0++;
    else if (near(data, i, SIDE_RGB[1])) half.side1++;
  }
  return counts;
}

const frames = (count: number): Promise<void> =>
  new Promise((resolve) => {
    const next = (left: number): void => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });

async function opaquePixels(picture: HTMLImageElement): Promise<number> {
  await picture.decode();
  const copy = document.createElement('canvas');
  copy.width = picture.naturalWidth;
  copy.height = picture.naturalHeight;
  const context = copy.getContext('2d');
  if (!context) return 0;
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, copy.width, copy.height);
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
  return count;
}

function shaderProbe(headings: number[]): number[][] {
  const probe = document.createElement('canvas');
  probe.style.cssText = 'position:absolute;width:64px;height:64px';
  document.body.append(probe);
  const renderer = createViewerWebGLRenderer(probe);
  if (!renderer) throw new Error('no WebGL 2');
  renderer.setSize(64, 64, false);
  const scene = new Scene();
  const plane = new Mesh(new PlaneGeometry(2, 2), createBodyShaderMaterial());
  scene.add(plane);
  const camera = new PerspectiveCamera(30, 1, 1, 2000);
  camera.position.set(0, 0, 2.5);
  const gl = renderer.getContext();
  return headings.map((heading) => {
    plane.rotation.y = heading;
    renderer.render(scene, camera);
    const pixel = new Uint8Array(4);
    gl.readPixels(gl.drawingBufferWidth / 2, gl.drawingBufferHeight / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return Array.from(pixel);
  });
}

/** The measurements that only the viewer's page offers. */
async function start(): Promise<ViewerMeasures | undefined> {
  const bodies = await Promise.all([loadScan(0), loadScan(1)]);
  if (params.get('draw') === 'viewer') return runViewer(bodies, params.get('layout') === 'compare');
  runBare(bodies, params.get('layout') === 'compare');
  return undefined;
}

const started = start();
let measures: ViewerMeasures | undefined;
const viewerMeasures = (): ViewerMeasures => {
  if (!measures) throw new Error('this measurement needs ?draw=viewer, and the page must be ready');
  return measures;
};
window.bench = {
  ready: started.then((value) => {
    measures = value;
  }),
  frameTriangles: () => viewerMeasures().frameTriangles(),
  snapshot: () => viewerMeasures().snapshot(),
  sideColours: () => viewerMeasures().sideColours(),
  moveLevel: (dy) => viewerMeasures().moveLevel(dy),
  memory: () => viewerMeasures().memory(),
  framesPerSecond: (ms, dy) => viewerMeasures().framesPerSecond(ms, dy),
  shaderProbe,
};
