// Type-only: the messages between the app and the scan file worker.
import type { CutOutlines } from './cut-outlines';
import type { DownloadFailure } from './scan-file-download';
import type { ParsedObject } from './obj-mesh-parser';

/** What the worker makes of each of a scan's files. */
export interface ScanFileValues {
  mesh: ParsedObject[];
  cuts: CutOutlines;
  texture: ImageBitmap;
}

export type ScanFileKind = keyof ScanFileValues;

/** Asks the worker to download and read one file; `id` names the answers. */
export interface ScanFileRequest {
  id: number;
  url: string;
  file: ScanFileKind;
  /** Keep the whole file on the device, and read it from there when no answer comes. */
  keep: boolean;
  /** When the load was asked for (`Date.now()`): a removal of the kept files since then keeps it from being stored. */
  askedAt: number;
}

export type ScanFileAnswer =
  | { id: number; kind: 'progress'; loaded: number; total: number }
  | { id: number; kind: 'read'; value: ScanFileValues[ScanFileKind] }
  | { id: number; kind: 'failed'; failure: DownloadFailure };
