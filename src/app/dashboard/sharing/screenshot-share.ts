import type { ScreenSharePort } from '../../services/screen-share-port';
import { type CanvasStandIn, SHARED_CANVASES, canvasToImg, restoreCanvas, sharedCanvases } from './canvas-stand-ins';

/** Time for the screen to settle into its capture state (controls hidden, footer shown, viewer picture taken). */
export const CAPTURE_DELAY_MS = 500;

export interface ScreenshotShareSteps {
  /** The dashboard's element, in which the analysis canvases are looked up. */
  readonly root: ParentNode;
  readonly port: Pick<ScreenSharePort, 'capture' | 'share'>;
  /** Switches the dashboard into (true) and out of (false) its capture state. */
  takingScreenshot(flag: boolean): void;
  wait(ms: number): Promise<void>;
  log(line: string, detail?: unknown): void;
}

/**
 * Turns the dashboard into a still composition, captures the screen and shares the picture. The
 * dashboard is restored however the capture or the share ends, and a missing canvas is only skipped.
 */
export async function shareScreenshot(steps: ScreenshotShareSteps): Promise<void> {
  const standIns = SHARED_CANVASES.flatMap((shared) =>
    sharedCanvases(steps.root, shared).flatMap((canvas): CanvasStandIn[] => {
      try {
        const standIn = canvasToImg(canvas, shared.look);
        return standIn ? [standIn] : [];
      } catch (error: unknown) {
        // A canvas that refuses to be read (drawn from another origin) is captured as it is.
        steps.log(`no picture of ${canvas.id || shared.selector}`, error);
        return [];
      }
    }),
  );
  steps.takingScreenshot(true);
  try {
    await steps.wait(CAPTURE_DELAY_MS);
    const picture = await steps.port.capture();
    await steps.port.share(picture);
  } catch (error: unknown) {
    // A cancelled share sheet rejects as well: nothing to tell the user.
    steps.log('screenshot not shared', error);
  } finally {
    standIns.forEach(restoreCanvas);
    steps.takingScreenshot(false);
  }
}
