// The page's WebGL contexts are counted by wrapping getContext, and three.js hands its renderers to a
// devtools hook that the page defines: nothing of this is in the app.

export interface GpuLevel {
  /** WebGL contexts that are not lost. */
  liveContexts: number;
  /** `renderer.info.memory` summed over the renderers whose context is live. */
  geometries: number;
  textures: number;
  /** Geometries on the renderer of the viewer on screen. */
  shownGeometries: number;
}

declare global {
  interface Window {
    gpuLevel(): GpuLevel;
  }
}

/** An init script: run in the page before the app. */
export function watchGpu(): void {
  const contexts = new Set<WebGLRenderingContext | WebGL2RenderingContext>();
  const renderers: {
    info: { memory: { geometries: number; textures: number } };
    domElement: HTMLCanvasElement;
    getContext(): WebGL2RenderingContext;
  }[] = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) {
    const context = getContext.apply(this, args);
    if (context instanceof WebGL2RenderingContext || context instanceof WebGLRenderingContext) contexts.add(context);
    return context;
  } as typeof getContext;
  const devtools = new EventTarget();
  devtools.addEventListener('observe', (event) => {
    const detail: unknown = (event as CustomEvent).detail;
    if (typeof detail === 'object' && detail !== null && 'info' in detail && 'getContext' in detail)
      renderers.push(detail as (typeof renderers)[0]);
  });
  Object.assign(window, {
    __THREE_DEVTOOLS__: devtools,
    gpuLevel: (): GpuLevel => {
      const live = renderers.filter((renderer) => !renderer.getContext().isContextLost());
      return {
        liveContexts: [...contexts].filter((context) => !context.isContextLost()).length,
        geometries: live.reduce((sum, renderer) => sum + renderer.info.memory.geometries, 0),
        textures: live.reduce((sum, renderer) => sum + renderer.info.memory.textures, 0),
        shownGeometries: live.find((renderer) => renderer.domElement.isConnected)?.info.memory.geometries ?? 0,
      };
    },
  });
}
