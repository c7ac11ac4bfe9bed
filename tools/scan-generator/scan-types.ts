import type { Measurement, MeasurementDocument } from '../../contract/measurement-document';

export type { Measurement, MeasurementDocument };

export interface ScanRecipe {
  /** Same recipe => byte-identical output. */
  seed: number;
  /** Drives what stays the same in every scan of one person (the skin tone); defaults to `seed`. */
  personSeed?: number;
  /** The client's height in cm, a whole number; also the number of cut levels. */
  heightCm: number;
  sex: 'Female' | 'Male' | 'Other';
  /** Weight written into the measurement document; it also sets how broad the body is. */
  weightKg: number;
  /** 0 = first scan of a client, 1 = much later: waist, belly and hip slimmer, chest a bit fuller. */
  progress: number;
  /** demo: 20 000-35 000 vertices (by height); large: about 300 000 vertices. */
  size: 'demo' | 'large';
}

export interface GeneratedScan {
  /** Wavefront OBJ of the textured body; its first (and only) object is the body. */
  meshObj: string;
  /** 1024 x 1024 PNG. */
  texturePng: Buffer;
  /** Wavefront OBJ of the cut outlines, one polyline object per body part and level. */
  cutsObj: string;
  measurementDocument: MeasurementDocument;
  /** The number of the last outline object, equal to heightCm. */
  numberOfCuts: number;
  /** Small front picture of the body on a light background. */
  previewPng: Buffer;
}
