import { WorkerMeshSource } from '../../src/app/services/scan-files/mesh-source';

/** Put in by esbuild's `define` (`meshWorkerDefine`). */
declare const MESH_WORKER_SCRIPT: string;

/** The real mesh worker in a bundled page, started from its script. */
export function harnessMeshSource(): WorkerMeshSource {
  return new WorkerMeshSource(() => new Worker(URL.createObjectURL(new Blob([MESH_WORKER_SCRIPT], { type: 'text/javascript' }))));
}
