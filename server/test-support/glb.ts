/** The model's height from the POSITION accessor of a GLB. */
export function glbHeight(glb: Buffer): number {
  const json = JSON.parse(glb.subarray(20, 20 + glb.readUInt32LE(12)).toString()) as {
    accessors: { min: number[]; max: number[] }[];
    meshes: { primitives: { attributes: { POSITION: number } }[] }[];
  };
  const position = json.accessors[json.meshes[0].primitives[0].attributes.POSITION];
  return position.max[1] - position.min[1];
}
