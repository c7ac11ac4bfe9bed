import { WorkerScanFileSource } from '../../src/app/services/scan-files/scan-file-source';

/** Put in by esbuild's `define` (`scanFileWorkerDefine`). */
declare const SCAN_FILE_WORKER_SCRIPT: string;

/** The real scan file worker in a bundled page, started from its script. */
export function harnessScanFileSource(): WorkerScanFileSource {
  return new WorkerScanFileSource(() => new Worker(URL.createObjectURL(new Blob([SCAN_FILE_WORKER_SCRIPT], { type: 'text/javascript' }))));
}
