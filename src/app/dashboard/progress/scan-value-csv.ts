import type { ScanValueTable, ValueKey } from './scan-value-table';

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** A field in double quotes, inner quotes doubled, when it holds a separator, a quote or a line break. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvLine = (fields: readonly string[]): string => fields.map(csvField).join(',');

/**
 * The table as comma-separated text for spreadsheets: a header line, then one line per scan with its
 * date and time in ISO 8601 (UTC) and its values with a decimal point; an empty field where a scan
 * has no value. Starts with a byte-order mark, so that spreadsheet programs read it as UTF-8.
 */
export function scanValueCsv(table: ScanValueTable, dateHeading: string, valueHeading: (key: ValueKey) => string): string {
  const header = csvLine([dateHeading, ...table.columns.map(valueHeading)]);
  const lines = table.rows.map((row) => csvLine([row.date.toISOString(), ...table.columns.map((key) => String(row.values[key] ?? ''))]));
  return BYTE_ORDER_MARK + [header, ...lines].join(LINE_END) + LINE_END;
}
