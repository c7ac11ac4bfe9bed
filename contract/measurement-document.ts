/** A girth at one body level. */
export interface Measurement {
  /** The body level; compared without regard to case. */
  name: string;
  /** Metres. */
  value: number;
}

/** The document behind a scan summary's `cutsData` address. */
export interface MeasurementDocument {
  /** Kilograms; absent when the scan has no weight. */
  weight?: number;
  measurements: Measurement[];
}
