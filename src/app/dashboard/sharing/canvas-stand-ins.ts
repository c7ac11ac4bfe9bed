/** A canvas hidden behind a still picture of its content. */
export interface CanvasStandIn {
  readonly canvas: HTMLCanvasElement;
  readonly picture: HTMLImageElement;
}

/** How a stand-in picture looks where the canvas's own styles do not reach it. */
export type StandInLook = Partial<Pick<CSSStyleDeclaration, 'width' | 'opacity' | 'marginTop'>>;

/** The drawing surfaces of an analysis page that a screenshot would miss. */
export interface SharedCanvas {
  /** Each canvas it matches, inside the screen element that holds it. */
  readonly selector: string;
  readonly look: StandInLook;
}

// The posture pictures stand in a row of two, so each keeps half the row and the canvases' faint look.
const POSTURE_LOOK: StandInLook = { width: '50%', opacity: '0.3', marginTop: '0' };
const posture = (canvasId: string): SharedCanvas => ({ selector: `app-model-posture canvas#${canvasId}`, look: POSTURE_LOOK });

/**
 * In this order, each picture becoming the first child of its canvas's parent: a posture row's side-1
 * picture goes in first, so the side-0 picture ends up on its left.
 */
export const SHARED_CANVASES: readonly SharedCanvas[] = [
  { selector: 'app-cross-sections canvas#canvasCrossSection', look: { width: '100%' } },
  posture('canvasTop2'),
  posture('canvasTop1'),
  posture('canvasMiddle2'),
  posture('canvasMiddle1'),
  posture('canvasBottom2'),
  posture('canvasBottom1'),
  // Every progress chart, each alone in its box.
  { selector: 'app-progress app-progress-chart canvas', look: { width: '100%' } },
];

/** The canvases of the screen element that are there (an analysis page may not be built yet, or not allowed). */
export const sharedCanvases = (root: ParentNode, { selector }: SharedCanvas): HTMLCanvasElement[] =>
  [...root.querySelectorAll(selector)].filter((canvas) => canvas instanceof HTMLCanvasElement);

/** Puts a picture of the canvas's current content in its place and hides the canvas; undefined for a canvas out of the page. */
export function canvasToImg(canvas: HTMLCanvasElement, look: StandInLook = {}): CanvasStandIn | undefined {
  if (!canvas.parentElement) return undefined;
  const picture = canvas.ownerDocument.createElement('img');
  picture.src = canvas.toDataURL('image/png');
  picture.alt = '';
  picture.style.display = 'block';
  // The canvas's own height, so that nothing below it moves.
  picture.style.height = `${canvas.clientHeight}px`;
  Object.assign(picture.style, look);
  canvas.parentElement.insertBefore(picture, canvas.parentElement.firstChild);
  canvas.style.display = 'none';
  return { canvas, picture };
}

/** The canvas is back and its picture gone. */
export function restoreCanvas({ canvas, picture }: CanvasStandIn): void {
  picture.remove();
  canvas.style.display = '';
}
