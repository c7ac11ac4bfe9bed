import { BufferGeometry, type Object3D } from 'three';

/** The buffer geometry of a mesh, line or point cloud; none for a plain object or group. */
export function geometryOf(object: Object3D): BufferGeometry | undefined {
  return 'geometry' in object && object.geometry instanceof BufferGeometry ? object.geometry : undefined;
}
