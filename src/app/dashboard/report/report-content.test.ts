/*
 * Checks that the report's tables carry the same texts as the tables on the screen, and that its
 * facts, captions and dates follow the language. Each case first renders the two table components
 * and reads their rows from the DOM, then builds the content from the same scans and compares.
 * Both halves share one test bed: the report takes its history from the bed's model, so the screen
 * tables have to be set up before the sources are read.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { ClientSpecific, CutsDataInfo } from '../../services/body-records';
import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import { BodyCompositionTable } from '../tables/body-composition/body-composition-table';
import { CircumferenceTable } from '../tables/circumference/circumference-table';
import { recordsOfShownScans } from '../tables/shown-records';
import { type TablesBed, bodyOf, profileWith, publishHistory, render, setUpTablesBed, showScans } from '../tables/tables-test-helpers';
import { type ReportSources, reportContent } from './report-content';

const girths = { Chest: 1.0012, Waist: 0.8523, Belly: 0.9012, Hip: 1.0049, neck: 0.4013 };
const earlier = scanRecord(80.5, girths, new Date('2024-01-10T09:00:00Z'), 1);
/**
 * Only weight and waist differ from the earlier scan, so the change column gets real differences
 * there (weight 78.25 - 80.5 = -2.25) and zero for the other girths.
 */
const later = scanRecord(78.25, { ...girths, Waist: 0.8311 }, new Date('2024-05-10T09:00:00Z'), 2);
const man = personal('Male', 180);

/** A row of a screen table as a person reads it: "N/A" without its hidden unit, the glyph as "kg/m²". */
function screenRows(fixture: ComponentFixture<unknown>): string[][] {
  const host = fixture.nativeElement as HTMLElement;
  const cell = (element: Element | null) => {
    if (!element) return '';
    // Matches cellText, which returns the text alone for such a cell; reading the unit too would
    // make the two sides differ.
    if (element.classList.contains('na')) return element.querySelector('.value')?.textContent?.trim() ?? '';
    // Value first, then unit, empty parts dropped and the rest joined by one space: the same order
    // and joining as in cellText.
    return [...element.querySelectorAll('.value, .unit')]
      .map((part) => (part.classList.contains('icon-kgm2') ? 'kg/m²' : (part.textContent ?? '').trim()))
      .filter(Boolean)
      .join(' ');
  };
  // Label, before, difference, after is the column order of the report's rows, so both can be
  // compared as plain arrays.
  return [...host.querySelectorAll('tr.value-row')].map((row) => [
    (row.querySelector('.label')?.textContent ?? '').trim(),
    cell(row.querySelector('.before')),
    cell(row.querySelector('.difference')),
    cell(row.querySelector('.after')),
  ]);
}

describe('reportContent', () => {
  let bed: TablesBed;

  beforeEach(() => {
    bed = setUpTablesBed();
  });

  // Looks the key up at the time of the call, so the same function gives German texts once a test
  // has switched the language.
  const label = (key: string) => bed.translate.instant(key) as string;

  // Reads the history from the bed at the time of the call; before shownTables has published it,
  // the body composition rows would find no record for a scan's date.
  function sourcesOf(
    sides: { 0?: CutsDataInfo; 1?: CutsDataInfo },
    data: ClientSpecific | undefined,
    more: Partial<ReportSources> = {},
  ): ReportSources {
    const records = [sides[0] ?? null, sides[1] ?? null];
    // Each side has its own picture, so swapped sides would show. Month 11 is December, and the
    // local-time date formats as the 24th in whatever zone the test runs. `more` comes last and
    // overrides the defaults.
    return {
      clientName: 'Carla Núñez',
      studioName: 'Lumen Body Studio',
      sideDates: [sides[0]?.date, sides[1]?.date],
      frontViews: [sides[0] && 'data:image/png;base64,MA==', sides[1] && 'data:image/png;base64,MQ=='],
      sides: recordsOfShownScans(
        records,
        records.map((record) => record && bodyOf(record)),
      ),
      history: bed.model.cutsDataHistory$.value,
      personal: data,
      trendCharts: [],
      language: 'en',
      created: new Date(2026, 11, 24),
      ...more,
    };
  }

  async function shownTables(sides: { 0?: CutsDataInfo; 1?: CutsDataInfo }, data: ClientSpecific | undefined): Promise<string[][][]> {
    // Without personal data no profile is published, which leaves the body composition table
    // without rows.
    if (data) bed.profile.next(profileWith(data));
    publishHistory(
      bed.model,
      [sides[0], sides[1]].filter((record) => record !== undefined),
    );
    showScans(bed.model, sides);
    const tables = [await render(BodyCompositionTable), await render(CircumferenceTable)];
    // A table without rows is dropped, as reportContent drops it, and the body composition table
    // comes first in both.
    return tables.map(screenRows).filter((rows) => rows.length > 0);
  }

  it.each<[string, { 0?: CutsDataInfo; 1?: CutsDataInfo }, ClientSpecific | undefined]>([
    ['two compared scans', { 0: earlier, 1: later }, man],
    ['only the later scan', { 1: later }, man],
    ['a scan without weight', { 0: scanRecord(undefined, girths, earlier.date, 3), 1: later }, man],
    ['no personal data yet (no body composition table)', { 0: earlier, 1: later }, undefined],
  ])('writes the tables with the texts the screen shows: %s', async (_, sides, data) => {
    // Has to run before sourcesOf, which reads the history published here.
    const screen = await shownTables(sides, data);
    const content = reportContent(sourcesOf(sides, data), label);
    expect(content.tables.map((table) => table.rows)).toEqual(screen);
    expect(content.tables.map((table) => table.title)).toEqual([...(data ? ['Body composition'] : []), 'Circumference']);
    // Holds in the case without personal data as well: the circumference table is then first, and
    // all tables share one header.
    expect(content.tables[0].header).toEqual(['', 'Earlier scan', 'Change', 'Later scan']);
  });

  it('names the client, the studio and the day, and dates each compared scan in the language', async () => {
    // Run for the history and profile it publishes; the rows themselves are not needed here.
    await shownTables({ 0: earlier, 1: later }, man);
    bed.translate.setTranslation('de', {
      REPORT: { CLIENT: 'Kunde', STUDIO: 'Studio', CREATED: 'Erstellt am' },
      TABLES: { EARLIER: 'Früher', LATER: 'Später' },
    });
    // Waits until German is the current language, since the label function would otherwise still
    // answer in the former one.
    await new Promise<void>((resolve) => bed.translate.use('de').subscribe(() => resolve()));
    const content = reportContent(sourcesOf({ 0: earlier, 1: later }, man, { language: 'de' }), label);
    expect(content.facts).toEqual([
      ['Kunde', 'Carla Núñez'],
      ['Studio', 'Lumen Body Studio'],
      ['Erstellt am', '24. Dezember 2026'],
    ]);
    // The scans were taken at 09:00 UTC, so the local day is the same in zones from UTC-9 to
    // UTC+14.
    expect(content.sides).toEqual([
      { caption: 'Früher', date: '10. Januar 2024', picture: 'data:image/png;base64,MA==' },
      { caption: 'Später', date: '10. Mai 2024', picture: 'data:image/png;base64,MQ==' },
    ]);
    // The catalogue stays German while the dates turn Japanese, as only the date format depends on
    // `language`. The empty studio name removes its line from the facts.
    const japanese = reportContent(sourcesOf({ 1: later }, man, { language: 'ja-JP', studioName: '' }), label);
    expect(japanese.sides.map((side) => side.date)).toEqual(['2024年5月10日']);
    expect(japanese.facts.map(([name]) => name)).toEqual(['Kunde', 'Erstellt am']);
  });
});
