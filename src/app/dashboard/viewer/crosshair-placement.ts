import { clampMagn } from './gesture-math';

/** The canvas as the crosshair is placed on it: full content size and offsets within its positioned parent, in pixels. */
export interface CanvasBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** A bar of the crosshair, in pixels within the canvas's positioned parent. */
export interface Bar {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CrosshairPair {
  horizontal: Bar;
  vertical: Bar;
}

export const BAR_THICKNESS = 2;
/** The crosshair keeps to the top three quarters, where the bodies stand in compare mode. */
const AREA_SHARE = 0.75;
const VERTICAL_INSET = 40;
const HORIZONTAL_SHORTENING = 60;

/** Height of the crosshair area on a canvas `height` pixels high. */
export const crosshairAreaHeight = (height: number): number => AREA_SHARE * height;

/** The pair of bars centred on the fraction `f` of the canvas width. */
export function createCrosshair(f: number, canvas: CanvasBox): CrosshairPair {
  const area = crosshairAreaHeight(canvas.height);
  const areaTop = AREA_SHARE * canvas.top;
  const x = Math.round(f * canvas.width);
  const length = Math.round(0.5 * canvas.width) - HORIZONTAL_SHORTENING;
  return {
    horizontal: { left: canvas.left + x - length / 2, top: areaTop + Math.round(0.5 * area), width: length, height: BAR_THICKNESS },
    vertical: { left: canvas.left + x, top: areaTop + VERTICAL_INSET, width: BAR_THICKNESS, height: area - VERTICAL_INSET },
  };
}

/** One pair in the middle for a single body, otherwise one in the middle of each half: left pair first. */
export function calculateCrosshair(activeViews: number, canvas: CanvasBox): CrosshairPair[] {
  const fractions = activeViews === 1 ? [0.5] : [0.25, 0.75];
  return fractions.map((f) => createCrosshair(f, canvas));
}

export interface CrosshairOffset {
  x: number;
  y: number;
}

/**
 * The offsets after a finger move of (dx, dy): the vertical bars move sideways by at most half the
 * horizontal bar's length, the horizontal bars up or down by at most half the crosshair area.
 */
export function moveCrosshairDelta(
  offset: CrosshairOffset,
  dx: number,
  dy: number,
  horizontalWidth: number,
  canvasHeight: number,
): CrosshairOffset {
  return {
    x: clampMagn(offset.x + dx, 0, horizontalWidth / 2),
    y: clampMagn(offset.y + dy, 0, crosshairAreaHeight(canvasHeight) / 2),
  };
}
