import { BufferAttribute, DataTexture, Mesh, NearestFilter, RGBAFormat, type Texture } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import { createBodyShaderMaterial, createChangeMapMaterial } from '../viewer/body-shader';
import type { BodyMaterialOverride } from '../viewer/body-scene';
import { CHANGE_CLAMP_MM, CHANGE_LUT_SIZE, NO_DATA_RGB, changeLutTexels } from './change-scale';

/** The viewer's hook for the bodies' materials. */
export interface MaterialHook {
  setMaterialOverride(override: BodyMaterialOverride | undefined): void;
}

/** The name of the vertex attribute that carries the change in millimetres and the "no data" flag. */
export const CHANGE_ATTRIBUTE = 'change';

/**
 * The change map on the viewer's bodies: the newer scan coloured by its change, every other body
 * untextured beside it. The lookup texture lives while the map is shown; the change attribute stays
 * with the scan's geometry (the loaded-body cache owns and frees it).
 */
export class ChangeMapLayer {
  private lut: Texture | undefined;

  constructor(private readonly viewer: MaterialHook) {}

  /** `change`: the attribute's values, two per vertex (`changeAttributeValues`). */
  show(newer: BodyLoaded, change: Float32Array): void {
    const body = newer.mesh.children[0];
    if (!(body instanceof Mesh)) return;
    const geometry = body.geometry;
    const present = geometry.getAttribute(CHANGE_ATTRIBUTE);
    if (present instanceof BufferAttribute && present.array.length === change.length) {
      // The same buffer on the GPU, new values.
      present.copyArray(change);
      present.needsUpdate = true;
    } else {
      // A copy: the cached change of this pair stays as it came.
      geometry.setAttribute(CHANGE_ATTRIBUTE, new BufferAttribute(change.slice(), 2));
    }
    const lut = (this.lut ??= createLut());
    const noDataColor = { x: NO_DATA_RGB[0] / 255, y: NO_DATA_RGB[1] / 255, z: NO_DATA_RGB[2] / 255 };
    this.viewer.setMaterialOverride((loaded) =>
      loaded.id === newer.id ? createChangeMapMaterial({ lut, clampMm: CHANGE_CLAMP_MM, noDataColor }) : createBodyShaderMaterial(),
    );
  }

  hide(): void {
    if (!this.lut) return;
    this.viewer.setMaterialOverride(undefined);
    this.lut.dispose();
    this.lut = undefined;
  }
}

function createLut(): Texture {
  const lut = new DataTexture(changeLutTexels(), CHANGE_LUT_SIZE, 1, RGBAFormat);
  lut.magFilter = NearestFilter;
  lut.minFilter = NearestFilter;
  lut.needsUpdate = true;
  return lut;
}
