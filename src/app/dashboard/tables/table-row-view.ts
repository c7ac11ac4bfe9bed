import type { Variation } from '../meaning/scan-variation';
import type { RangeScale } from './range-scale/range-scale-geometry';

/** One cell of a comparison table as it is drawn. */
export interface TableCell {
  /** The not-available marker. */
  na: boolean;
  /** A value or a signed difference; empty for none. */
  text: string;
  /** The unit written out after the text; empty for none. */
  unit: string;
  /** The kg/m² glyph after the text (never written as text). */
  glyph: boolean;
}

/** One row: the earlier scan, the label with the change, the later scan. */
export interface TableRowView {
  label: string;
  before: TableCell;
  change: TableCell;
  after: TableCell;
  /** Where the row's values stand in their usual range, drawn under the row; absent for none. */
  scale?: RangeScale;
  /** The value's name for its sheet, opened from the label; absent for a plain label. */
  metric?: string;
  /** Whether the change shown is within the usual scan-to-scan variation; absent without a change. */
  variation?: Variation;
}

export function tableCell(text: string | undefined, unit = '', glyph = false, na = false): TableCell {
  return { na, text: text ?? '', unit, glyph };
}

/** A difference of zero or more gets "+"; a negative one the figure dash (U+2012), not a hyphen. */
export function signedDifference(difference: string): string {
  const value = Number(difference);
  if (difference === '' || Number.isNaN(value)) return '';
  return value < 0 ? `\u2012${difference.replace(/^-/, '')}` : `+${difference}`;
}
