// Type-only: this runs in the model service, whose bundle must not carry three.js.
import type { Material, Object3D } from 'three';

import type { BodyLoaded } from './body-records';

/** Frees the GPU buffers and programs of every geometry and material in the tree; the tree must no longer be drawn. */
export function disposeObjectTree(root: Object3D): void {
  root.traverse((object) => {
    const { geometry, material } = object as { geometry?: { dispose(): void }; material?: Material | Material[] };
    geometry?.dispose();
    for (const each of material === undefined ? [] : [material].flat()) each.dispose();
  });
}

/** Frees what a loaded scan holds on the GPU: its mesh and its texture (its outlines are plain typed arrays). */
export function disposeBody(body: BodyLoaded): void {
  disposeObjectTree(body.mesh);
  body.texture.dispose();
}
