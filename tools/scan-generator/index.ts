export type { ChangeableGirth, GeneratedScan, GirthChanges, Measurement, MeasurementDocument, ScanRecipe } from './scan-types';
export { CHANGEABLE_GIRTHS } from './scan-types';
export { generateScan } from './generate-scan';
