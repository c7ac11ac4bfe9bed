import { PCFShadowMap, WebGLRenderer } from 'three';

export interface QuietRendererSettings {
  /** The canvas to draw on; the renderer makes a canvas of its own without one. */
  readonly canvas?: HTMLCanvasElement;
  readonly antialias: boolean;
  readonly preserveDrawingBuffer: boolean;
  readonly shadowMaps: boolean;
}

/**
 * A GPU renderer that clears to transparent white at the device pixel ratio and never prints
 * shader compiler messages. Undefined where WebGL 2 is unavailable (jsdom in unit tests, a browser
 * with WebGL off): the callers then draw nothing.
 */
export function createQuietRenderer(settings: QuietRendererSettings): WebGLRenderer | undefined {
  // Checked first so that jsdom's unimplemented canvas context does not print an error.
  if (typeof WebGL2RenderingContext === 'undefined') return undefined;
  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({
      canvas: settings.canvas,
      antialias: settings.antialias,
      alpha: true,
      preserveDrawingBuffer: settings.preserveDrawingBuffer,
    });
  } catch {
    return undefined;
  }
  renderer.setClearColor(0xffffff, 0);
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.autoClear = true;
  renderer.shadowMap.enabled = settings.shadowMaps;
  // three 0.187 dropped the separate soft PCF type (it falls back to this one with a warning): PCF now filters softly.
  renderer.shadowMap.type = PCFShadowMap;
  renderer.debug.checkShaderErrors = false;
  renderer.getContext().getShaderInfoLog = () => '';
  return renderer;
}
