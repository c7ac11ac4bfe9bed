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
  /** demo: tens of thousands of vertices; large: about 300 000 vertices. */
  size: 'demo' | 'large';
  /** Centimetres added to girths of the trunk, on top of what weight and progress make of them. */
  girthChangesCm?: GirthChanges;
}

export const CHANGEABLE_GIRTHS = ['Chest', 'Waist', 'Belly', 'Hip'] as const;
export type ChangeableGirth = (typeof CHANGEABLE_GIRTHS)[number];
export type GirthChanges = Partial<Record<ChangeableGirth, number>>;

export interface GeneratedScan {
  /** Wavefront OBJ of the textured body; its first (and only) object is the body. */
  meshObj: string;
  /** 2048 x 2048 PNG (demo) or 4096 x 4096 (large). */
  texturePng: Buffer;
  /** Wavefront OBJ of the cut outlines, one closed polyline object per outline and level. */
  cutsObj: string;
  measurementDocument: MeasurementDocument;
  /** The number of the last outline object, equal to heightCm. */
  numberOfCuts: number;
  /** Small front picture of the body on a light background. */
  previewPng: Buffer;
}
