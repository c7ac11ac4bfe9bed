// Type-only: the messages between the app and the mesh worker.
import type { MeshFailure } from './mesh-download';
import type { ParsedObject } from './obj-mesh-parser';

/** Asks the worker to download and parse one mesh; `id` names the answers. */
export interface MeshRequest {
  id: number;
  url: string;
}

export type MeshAnswer =
  | { id: number; kind: 'progress'; loaded: number; total: number }
  | { id: number; kind: 'parsed'; objects: ParsedObject[] }
  | { id: number; kind: 'failed'; failure: MeshFailure };
