import type { Measurement, MeasurementDocument } from '../../contract/measurement-document';

export type { Measurement, MeasurementDocument };

/**
 * How a scan's served document differs from the generated one: a number replaces a value, null
 * removes it (a scan without weight, a scan without neck girth). Names match without regard to case.
 */
export interface DocumentEdits {
  weight?: number | null;
  measurements?: Record<string, number | null>;
}

export function applyDocumentEdits(generated: MeasurementDocument, edits: DocumentEdits): MeasurementDocument {
  const changes = new Map(Object.entries(edits.measurements ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  const measurements: Measurement[] = [];
  for (const measurement of generated.measurements) {
    const key = measurement.name.toLowerCase();
    const change = changes.get(key);
    changes.delete(key);
    if (change === null) continue;
    measurements.push(change === undefined ? { ...measurement } : { name: measurement.name, value: change });
  }
  for (const [name, value] of Object.entries(edits.measurements ?? {})) {
    if (value !== null && changes.has(name.toLowerCase())) measurements.push({ name, value });
  }
  const weight = edits.weight === undefined ? generated.weight : edits.weight;
  return weight === null || weight === undefined ? { measurements } : { weight, measurements };
}

/** Later edits win, name by name. */
export function mergeDocumentEdits(earlier: DocumentEdits, later: DocumentEdits): DocumentEdits {
  const merged: DocumentEdits = { ...earlier };
  if (later.weight !== undefined) merged.weight = later.weight;
  if (later.measurements) merged.measurements = { ...earlier.measurements, ...later.measurements };
  return merged;
}
