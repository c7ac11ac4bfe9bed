import type { BodyViewer } from './body-viewer';
import { ViewerDesktopInput } from './viewer-desktop-input';
import { ViewerGestures } from './viewer-gestures';

/** Every input on the viewer's canvas: touch gestures, mouse and keys, until `destroy`. */
export function attachViewerInput(viewer: BodyViewer, canvas: HTMLElement, leaveCompare: () => void): { destroy(): void } {
  const gestures = new ViewerGestures(viewer);
  gestures.attach(canvas);
  const desktop = new ViewerDesktopInput(viewer, gestures, leaveCompare);
  desktop.attach(canvas);
  return {
    destroy: () => {
      gestures.destroy();
      desktop.destroy();
    },
  };
}
