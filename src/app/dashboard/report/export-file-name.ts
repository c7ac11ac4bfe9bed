/** What an exported file holds: the PDF report or the table of every scan's values. */
export type ExportKind = 'pdf' | 'csv';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * "quorvel-<client>-<yyyy-MM-dd>.<kind>": the client's name keeps its letters and digits in any script
 * ("Núñez", "Ødegård", 山田) and every run of other characters becomes one hyphen, so that no file
 * system refuses the name and no path can be smuggled in. The date is the export's, in the device's
 * time zone; a client without a name is left out.
 */
export function exportFileName(clientName: string, date: Date, kind: ExportKind): string {
  const client = clientName
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return ['quorvel', client, day].filter(Boolean).join('-') + `.${kind}`;
}
