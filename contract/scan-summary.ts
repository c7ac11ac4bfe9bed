import type { Id } from './wire-values';

/** One entry of GET /api/client/:id/body: the scan and the addresses of its files. */
export interface ScanSummary {
  id: Id;
  clientId: Id;
  /** ISO 8601 date-time text. */
  date: string;
  texture: string;
  mesh: string;
  cutsMesh: string;
  /** The address of the scan's measurement document. */
  cutsData: string;
  preview?: string;
}
