import { PCFShadowMap, WebGLRenderer } from 'three';

/**
 * The renderer that the posture view draws with, on a canvas of its own that is never shown:
 * the view copies its pictures out of it, hence the preserved drawing buffer.
 *
 * Undefined where WebGL 2 is unavailable (jsdom in unit tests, a browser with WebGL off); the
 * callers then draw nothing. Shader compiler messages are suppressed.
 */
export function createSharedRenderer(): WebGLRenderer | undefined {
  // Checked first so that jsdom's unimplemented canvas context does not print an error.
  if (typeof WebGL2RenderingContext === 'undefined') return undefined;
  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
  } catch {
    return undefined;
  }
  renderer.setClearColor(0xffffff, 0);
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.autoClear = true;
  renderer.shadowMap.enabled = true;
  // three 0.187 removed PCFSoftShadowMap (it falls back to this one with a warning); PCF now filters softly.
  renderer.shadowMap.type = PCFShadowMap;
  renderer.debug.checkShaderErrors = false;
  renderer.getContext().getShaderInfoLog = () => '';
  return renderer;
}
