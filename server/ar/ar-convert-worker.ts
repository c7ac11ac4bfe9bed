/** Worker thread of the AR conversions: parsing a mesh and writing its GLB takes the event loop for a while. */
import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';

import type { ArConversionJob } from './ar-model';
import { writeGlb } from './glb-writer';
import { parseObjMesh, standOnFloor } from './obj-mesh';
import type { JobMessage, ResultMessage } from './worker-pool';

async function convert({ meshPath, texturePath, heightCm }: ArConversionJob): Promise<ArrayBuffer> {
  const [obj, png] = await Promise.all([readFile(meshPath, 'utf8'), readFile(texturePath)]);
  const mesh = parseObjMesh(obj);
  const glb = writeGlb({ ...mesh, positions: standOnFloor(mesh.positions, heightCm / 100) }, png);
  // A buffer of its own, to hand over to the main thread without a copy.
  const transferable = new Uint8Array(glb.byteLength);
  transferable.set(glb);
  return transferable.buffer;
}

const port = parentPort;
if (!port) throw new Error('The AR conversion runs in a worker thread');
port.on('message', ({ id, job }: JobMessage<ArConversionJob>) => {
  convert(job).then(
    (result) => port.postMessage({ id, result } satisfies ResultMessage<ArrayBuffer>, [result]),
    (error: unknown) =>
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ResultMessage<ArrayBuffer>),
  );
});
