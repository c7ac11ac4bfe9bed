import type { WebGLRenderer } from 'three';

import { createQuietRenderer } from './quiet-renderer';

/**
 * The renderer that the posture view draws with, on a canvas of its own that is never shown:
 * the view copies its pictures out of it, hence the preserved drawing buffer.
 */
export function createSharedRenderer(): WebGLRenderer | undefined {
  return createQuietRenderer({ antialias: true, preserveDrawingBuffer: true, shadowMaps: true });
}
