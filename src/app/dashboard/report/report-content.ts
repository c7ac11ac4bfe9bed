import type { ClientSpecific, CutsDataInfo } from '../../services/body-records';
import type { SideRecords } from '../tables/shown-records';
import { cellText, reportTables } from './report-tables';

/** A picture of a trend chart, as a PNG data address. */
export interface ReportChart {
  readonly title: string;
  readonly picture: string;
}

/** Everything the report is made of, read from the app when the export is chosen. */
export interface ReportSources {
  readonly clientName: string;
  /** Empty without a studio record. */
  readonly studioName: string;
  /** The dates of the scans on side 0 and side 1, undefined for an empty side. */
  readonly sideDates: readonly [Date | undefined, Date | undefined];
  /** Each side's front view as a picture's data address; undefined where none could be drawn. */
  readonly frontViews: readonly [string | undefined, string | undefined];
  readonly sides: SideRecords;
  readonly history: readonly CutsDataInfo[];
  readonly personal: ClientSpecific | undefined;
  readonly trendCharts: readonly ReportChart[];
  /** The calm view's second choice: weight and fat are left out, as the screen leaves them out. */
  readonly hideWeightAndFat?: boolean;
  /** The catalogue's language code, which also writes the dates. */
  readonly language: string;
  readonly created: Date;
}

export interface ReportSide {
  readonly caption: string;
  readonly date: string;
  readonly picture: string | undefined;
}

export interface ReportTableContent {
  readonly title: string;
  /** The label column's (empty) name, then earlier scan, change, later scan. */
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** The report as texts and pictures, in the order the document shows them. */
export interface ReportContent {
  readonly language: string;
  readonly title: string;
  /** Name and value lines under the title: client, studio, date of the report. */
  readonly facts: readonly (readonly [string, string])[];
  readonly sides: readonly ReportSide[];
  readonly tables: readonly ReportTableContent[];
  readonly chartsTitle: string;
  readonly charts: readonly ReportChart[];
}

/** Every text from the catalogue (through `label`) and the tables' own rows; an empty side or table is left out. */
export function reportContent(sources: ReportSources, label: (key: string) => string): ReportContent {
  const date = new Intl.DateTimeFormat(sources.language, { dateStyle: 'long' });
  const tables = reportTables(sources.sides, sources.history, sources.personal, label, sources.hideWeightAndFat);
  const header = ['', label('TABLES.EARLIER'), label('TABLES.CHANGE'), label('TABLES.LATER')];
  const table = (title: string, rows: typeof tables.circumference): ReportTableContent => ({
    title,
    header,
    rows: rows.map((row) => [row.label, cellText(row.before), cellText(row.change), cellText(row.after)]),
  });
  const captions = [label('TABLES.EARLIER'), label('TABLES.LATER')];
  const facts: [string, string][] = [
    [label('REPORT.CLIENT'), sources.clientName],
    [label('REPORT.STUDIO'), sources.studioName],
    [label('REPORT.CREATED'), date.format(sources.created)],
  ];
  return {
    language: sources.language,
    title: label('REPORT.TITLE'),
    facts: facts.filter(([, value]) => value !== ''),
    sides: sources.sideDates.flatMap((sideDate, side): ReportSide[] =>
      sideDate ? [{ caption: captions[side], date: date.format(sideDate), picture: sources.frontViews[side] }] : [],
    ),
    tables: [table(label('REPORT.BODY_COMPOSITION'), tables.bodyComposition), table(label('Circumference'), tables.circumference)].filter(
      ({ rows }) => rows.length > 0,
    ),
    chartsTitle: label('REPORT.TRENDS'),
    charts: sources.trendCharts,
  };
}
