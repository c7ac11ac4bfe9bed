// Type-only: the messages between the app and the change-map worker.
import type { SurfaceMesh } from './surface-change';

/** Asks for the change of `newer` against `older`; `id` names the answer. */
export interface ChangeRequest {
  id: number;
  older: SurfaceMesh;
  newer: SurfaceMesh;
  heightMm: number;
}

/** `change`: the shader attribute's values, two per vertex of the newer mesh (`changeAttributeValues`). */
export type ChangeAnswer = { id: number; kind: 'done'; change: Float32Array } | { id: number; kind: 'failed'; reason: string };
