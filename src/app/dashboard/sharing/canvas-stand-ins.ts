/** A canvas hidden behind a still picture of its content. */
export interface CanvasStandIn {
  readonly canvas: HTMLCanvasElement;
  readonly picture: HTMLImageElement;
}

/** How a stand-in picture looks where the canvas's own styles do not reach it. */
export type StandInLook = Partial<Pick<CSSStyleDeclaration, 'width' | 'opacity' | 'marginTop'>>;

/** A drawing surface of an analysis page that a screenshot would miss. */
export interface SharedCanvas {
  /** The screen element that holds it. */
  readonly element: string;
  readonly canvasId: string;
  readonly look: StandInLook;
}

// The posture pictures stand in a row of two, so each keeps half the row and the canvases' faint look.
const POSTURE_LOOK: StandInLook = { width: '50%', opacity: '0.3', marginTop: '0' };
const posture = (canvasId: string): SharedCanvas => ({ element: 'app-model-posture', canvasId, look: POSTURE_LOOK });

/**
 * In this order, each picture becoming the first child of its canvas's parent: a posture row's side-1
 * picture goes in first, so the side-0 picture ends up on its left.
 */
export const SHARED_CANVASES: readonly SharedCanvas[] = [
  { element: 'app-cross-sections', canvasId: 'canvasCrossSection', look: { width: '100%' } },
  posture('canvasTop2'),
  posture('canvasTop1'),
  posture('canvasMiddle2'),
  posture('canvasMiddle1'),
  posture('canvasBottom2'),
  posture('canvasBottom1'),
];

/**
 * Puts a picture of the canvas's current content in its place and hides the canvas; undefined when
 * the screen element or its canvas is not there (an analysis page not built yet, or not allowed).
 */
export function canvasToImg(root: ParentNode, element: string, canvasId: string, look: StandInLook = {}): CanvasStandIn | undefined {
  const canvas = root.querySelector(`${element} canvas#${canvasId}`);
  if (!(canvas instanceof HTMLCanvasElement) || !canvas.parentElement) return undefined;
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
