import { PCFShadowMap, WebGLRenderer } from 'three';

export interface QuietRendererSettings {
  /** The canvas to draw on; the renderer makes a canvas of its own without one. */
  readonly canvas?: HTMLCanvasElement;
  /**
   * The canvas's CSS size when known: the drawing buffer is then made at its final size, instead of
   * being made at the canvas's default size, resized to the pixel ratio and resized again at the
   * first draw (each a reallocation).
   */
  readonly size?: { readonly width: number; readonly height: number };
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
  const ratio = window.devicePixelRatio;
  const size = settings.canvas && settings.size && settings.size.width > 0 && settings.size.height > 0 ? settings.size : undefined;
  if (settings.canvas && size) {
    // Before the context exists, so that its first drawing buffer has the final size.
    settings.canvas.width = Math.floor(size.width * ratio);
    settings.canvas.height = Math.floor(size.height * ratio);
  }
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
  if (size) renderer.setDrawingBufferSize(size.width, size.height, ratio);
  else renderer.setPixelRatio(ratio);
  renderer.autoClear = true;
  renderer.shadowMap.enabled = settings.shadowMaps;
  // three 0.187 dropped the separate soft PCF type (it falls back to this one with a warning): PCF now filters softly.
  renderer.shadowMap.type = PCFShadowMap;
  renderer.debug.checkShaderErrors = false;
  renderer.getContext().getShaderInfoLog = () => '';
  return renderer;
}
