import { BufferGeometry, Float32BufferAttribute, Group, Mesh, MeshLambertMaterial, Texture } from 'three';

import type { BodyLoaded, Id } from '../../services/body-records';
import { cutOutlines } from '../../services/scan-files/cut-file-test-helpers';

/** A loaded scan as the model service publishes it: one triangle mesh from y = −0.5 to 0.5 and two outlines. */
export function fakeBody(id: Id): BodyLoaded {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute([-0.2, -0.5, 0, 0.2, -0.5, 0, 0, 0.5, 0.1], 3));
  const mesh = new Group();
  mesh.add(new Mesh(geometry, new MeshLambertMaterial()));
  const cutsMesh = cutOutlines(['1', '2'], () => [0, 0, 0, 0.1, 0, 0, 0, 0, 0.1]);
  return { id, clientId: 5, date: new Date(2024, 0, Number(id)), texture: new Texture(), mesh, cutsMesh, numberOfCuts: '2' };
}

/** Stands in for the browser's observer: the test says when the canvas has changed size. */
export class FakeResizeObserver {
  static latest: FakeResizeObserver | undefined;
  observed: Element[] = [];

  constructor(readonly changed: () => void) {
    FakeResizeObserver.latest = this;
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.observed = [];
  }
}
