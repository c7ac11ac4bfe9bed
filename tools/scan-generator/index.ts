export type { GeneratedScan, Measurement, MeasurementDocument, ScanRecipe } from './scan-types';
export { generateScan } from './generate-scan';
