/*
 * Renders the body composition table from a profile, a scan history and the scans placed on the
 * two sides, then reads back its cells, variation marks and range scales as text. Most tests start
 * with showClient, which publishes these in the order of a normal load and creates the table last;
 * others change that order or publish again to check that the table follows. Changes reach the DOM
 * asynchronously, so rows waits for the fixture to settle, and the helpers that read at once are
 * called after it.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { CutsDataInfo } from '../../../services/body-records';
import { personal, scanRecord } from '../../metrics/metrics-test-helpers';
import {
  type TablesBed,
  profileWith,
  publishHistory,
  purge,
  render,
  setUpTablesBed,
  showScans,
  tableRows,
  tapLabel,
  variationMarks,
} from '../tables-test-helpers';
import { BodyCompositionTable } from './body-composition-table';

/**
 * The figure dash that stands in front of a negative change instead of a hyphen.
 */
const DASH = '\u2012';
/**
 * Hip is 1, so the waist given is also the waist-to-hip ratio: 0.85 unless a test passes another.
 */
const scan = (weight: number | undefined, date: string, bodyId: number, waist = 0.85) =>
  scanRecord(weight, { Belly: 0.9012, neck: 0.4013, Waist: waist, Hip: 1 }, new Date(date), bodyId);
const earlier = scan(80.5, '2024-01-10T09:00:00Z', 1);
/**
 * A quarter kilo lighter, chosen close enough that BMI stays the same once rounded: 80.5 / 1.8² =
 * 24.85 and 80.25 / 1.8² = 24.77, both shown as 24.8.
 */
const later = scan(80.25, '2024-05-10T09:00:00Z', 2, 0.95);
const man = personal('Male', 180);

/** For each row, what is written under its range scale (earlier place, later place), or null for no scale. */
function scaleLegends(fixture: ComponentFixture<unknown>): (string[] | null)[] {
  // A scale sits in a table row of its own right after the value row it belongs to, so the next
  // sibling decides between null and the legends. A scan without a place on the scale leaves an
  // empty string in its column.
  const host = fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll('tr.value-row')].map((row) => {
    const next = row.nextElementSibling;
    if (!next?.classList.contains('scale-row')) return null;
    return [...next.querySelectorAll('.band')].map((band) => (band.textContent ?? '').replace(/\s+/g, ' ').trim());
  });
}

const EARLIER_WITHIN = 'Earlier scan: Within the usual range';
const LATER_WITHIN = 'Later scan: Within the usual range';

describe('BodyCompositionTable', () => {
  let bed: TablesBed;
  let fixture: ComponentFixture<BodyCompositionTable>;

  // The table itself is not created here, because some tests need it to exist before the profile
  // or the scans arrive.
  beforeEach(() => {
    bed = setUpTablesBed();
  });

  const rows = async () => {
    await fixture.whenStable();
    return tableRows(fixture);
  };

  /** The client's scans as a load leaves them (history first, then the sides), and the table created then. */
  async function showClient(sides: { 0?: CutsDataInfo; 1?: CutsDataInfo }, data = man): Promise<string[][]> {
    bed.profile.next(profileWith(data));
    publishHistory(
      bed.model,
      [sides[0], sides[1]].filter((record) => record !== undefined),
    );
    showScans(bed.model, sides);
    fixture = await render(BodyCompositionTable);
    return rows();
  }

  it('compares the two scans: weight, BMI with its glyph, body fat in % without a unit change and in kg', async () => {
    // The two body fat rows differ by unit, first the percentage and then kilograms. The
    // percentage's change has no unit, since "%" there could be read as a relative change.
    expect(await showClient({ 0: earlier, 1: later })).toEqual([
      ['80.5 kg', 'WEIGHT', `${DASH}0.2 kg`, '80.3 kg'],
      ['24.8 [kg/m²]', 'BMI', '+0 [kg/m²]', '24.8 [kg/m²]'],
      ['16.6 %', 'BODY FAT', '+0', '16.6 %'],
      ['13.4 kg', 'BODY FAT', `${DASH}0.1 kg`, '13.3 kg'],
      ['0.85', 'WHR', '+0.1', '0.95'],
    ]);
    // The record objects are shared by the tests and carry the number of the side they were placed
    // on.
    expect([earlier.side, later.side]).toEqual([0, 1]);
  });

  it('leaves out the rows of weight and fat while the calm view hides them, and brings them back at once', async () => {
    await showClient({ 0: earlier, 1: later });
    bed.calm.set({ hideWeightAndFat: true });
    // BMI goes along with weight and both fat rows, leaving only the ratio.
    expect(await rows()).toEqual([['0.85', 'WHR', '+0.1', '0.95']]);
    bed.calm.set({ hideWeightAndFat: false });
    expect((await rows()).map((row) => row[1])).toEqual(['WEIGHT', 'BMI', 'BODY FAT', 'BODY FAT', 'WHR']);
  });

  // Units follow the difference. With no earlier scan it is the later value itself, so even the
  // N/A cells carry a unit while the change stays blank. With no later scan, or a value that is
  // missing from one of two scans, the difference is N/A and the text units vanish: 80.3 stands
  // without kg. The BMI glyph of the later scan depends only on its own value, so it stays beside
  // 24.8 when the earlier weight is missing.
  it.each<[string, { 0?: CutsDataInfo; 1?: CutsDataInfo }, ReturnType<typeof personal>, string[][]]>([
    [
      'only the later scan',
      { 1: later },
      man,
      [
        ['na N/A kg', 'WEIGHT', '', '80.3 kg'],
        ['na N/A [kg/m²]', 'BMI', '', '24.8 [kg/m²]'],
        ['na N/A %', 'BODY FAT', '', '16.6 %'],
        ['na N/A kg', 'BODY FAT', '', '13.3 kg'],
        ['na N/A', 'WHR', '', '0.95'],
      ],
    ],
    [
      'only the earlier scan',
      { 0: earlier },
      man,
      [
        ['80.5', 'WEIGHT', '', ''],
        ['24.8', 'BMI', '', ''],
        ['16.6', 'BODY FAT', '', ''],
        ['13.4', 'BODY FAT', '', ''],
        ['0.85', 'WHR', '', ''],
      ],
    ],
    [
      'an earlier scan without weight',
      { 0: scan(undefined, '2024-01-10T09:00:00Z', 3), 1: later },
      man,
      [
        ['na N/A', 'WEIGHT', '', '80.3'],
        ['na N/A', 'BMI', '', '24.8 [kg/m²]'],
        ['16.6 %', 'BODY FAT', '+0', '16.6 %'],
        ['na N/A', 'BODY FAT', '', '13.3'],
        ['0.85', 'WHR', '+0.1', '0.95'],
      ],
    ],
    [
      'sex Other',
      { 0: earlier, 1: later },
      personal('Other', 180),
      [
        ['80.5 kg', 'WEIGHT', `${DASH}0.2 kg`, '80.3 kg'],
        ['24.8 [kg/m²]', 'BMI', '+0 [kg/m²]', '24.8 [kg/m²]'],
        ['na N/A', 'BODY FAT', '', 'na N/A'],
        ['na N/A', 'BODY FAT', '', 'na N/A'],
        ['0.85', 'WHR', '+0.1', '0.95'],
      ],
    ],
  ])('with %s', async (_case, sides, data, expected) => {
    expect(await showClient(sides, data)).toEqual(expected);
  });

  it('marks each change against its own threshold, and none where no change is shown', async () => {
    // 80.5 to 80.25 kg: weight ‒0.2 kg, BMI +0, body fat +0 and ‒0.1 kg, within; the WHR's +0.1 is beyond 0.01.
    await showClient({ 0: earlier, 1: later });
    expect(variationMarks(fixture).map(([, mark]) => mark)).toEqual(['within', 'within', 'within', 'within', 'beyond']);
    // 1.5 kg more: beyond 0.3 kg, a BMI 0.5 higher beyond 0.1; the same body fat share, 0.2 kg more fat and the same WHR within.
    showScans(bed.model, { 1: scan(82, '2024-06-10T09:00:00Z', 4) });
    publishHistory(bed.model, [earlier, later, scan(82, '2024-06-10T09:00:00Z', 4)]);
    // Waiting for the rows here also makes the marks below belong to the new scan.
    expect((await rows()).map(([, , change]) => change)).toEqual(['+1.5 kg', '+0.5 [kg/m²]', '+0', '+0.2 kg', '+0']);
    expect(variationMarks(fixture)).toEqual([
      ['WEIGHT', 'beyond', ''],
      ['BMI', 'beyond', ''],
      ['BODY FAT', 'within', 'within normal variation'],
      ['BODY FAT', 'within', 'within normal variation'],
      ['WHR', 'within', 'within normal variation'],
    ]);
    await showClient({ 1: later });
    // All five changes are blank without an earlier scan, so no row gets a mark.
    expect(variationMarks(fixture).map(([, mark]) => mark)).toEqual(['', '', '', '', '']);
  });

  it("asks for the sheet of the tapped label's value, with the records placed and the client's body data", async () => {
    await showClient({ 0: earlier, 1: later });
    // Two rows share this label; index 1 picks the second, the one in kilograms, which is
    // BodyFat_.
    tapLabel(fixture, 'BODY FAT', 1);
    tapLabel(fixture, 'BMI');
    expect(bed.sheets).toEqual([
      { metric: 'BodyFat_', records: [earlier, later], personal: man },
      { metric: 'BMI', records: [earlier, later], personal: man },
    ]);
  });

  // A scale is drawn when at least one scan has a value for it. Weight and body fat in kilograms
  // are not range metrics, so their entries are null in each case. A missing weight empties only
  // the BMI column of that scan, as body fat in % comes from the girths, and a missing hip empties
  // only its WHR column.
  it.each<[string, { 0?: CutsDataInfo; 1?: CutsDataInfo }, ReturnType<typeof personal>, (string[] | null)[]]>([
    [
      'both scans: under BMI, body fat % and WHR',
      { 0: earlier, 1: later },
      man,
      [null, [EARLIER_WITHIN, LATER_WITHIN], [EARLIER_WITHIN, LATER_WITHIN], null, [EARLIER_WITHIN, 'Later scan: Above the usual range']],
    ],
    [
      'sex Other: no body fat scale',
      { 0: earlier, 1: later },
      personal('Other', 180),
      [null, [EARLIER_WITHIN, LATER_WITHIN], null, null, [EARLIER_WITHIN, 'Later scan: Above the usual range']],
    ],
    [
      'a later scan without hip and an earlier one without weight: one dot each',
      { 0: scan(undefined, '2024-01-10T09:00:00Z', 3), 1: scanRecord(80.25, { Belly: 0.9012, neck: 0.4013, Waist: 0.95 }, later.date, 2) },
      man,
      [null, ['', LATER_WITHIN], [EARLIER_WITHIN, LATER_WITHIN], null, [EARLIER_WITHIN, '']],
    ],
    [
      'no waist and hip on either scan: no WHR scale',
      { 0: scanRecord(80.5, { Belly: 0.9012, neck: 0.4013 }, earlier.date, 1) },
      man,
      [null, [EARLIER_WITHIN, ''], [EARLIER_WITHIN, ''], null, null],
    ],
  ])("draws the range scales with each scan's band in words under its column: %s", async (_case, sides, data, expected) => {
    await showClient(sides, data);
    expect(scaleLegends(fixture)).toEqual(expected);
    const host = fixture.nativeElement as HTMLElement;
    const dots = [...host.querySelectorAll('app-range-scale .dot')].map((dot) => dot.className.replace('dot ', ''));
    // The expected dots are derived from the legends: each non-empty text gives a dot for its
    // column, and null rows give none. For the case with one missing weight and one missing hip
    // that is side-1 for BMI, side-0 and side-1 for body fat, then side-0 for WHR.
    expect(dots).toEqual(expected.flatMap((legend) => (legend ?? []).flatMap((text, side) => (text ? [`side-${side}`] : []))));
  });

  it("names each scale's usual range for screen readers: BMI, the body fat of a man of 35, a man's WHR", async () => {
    await showClient({ 0: earlier, 1: later });
    const host = fixture.nativeElement as HTMLElement;
    // These limits agree with the legends above: 24.8 and 16.6 lie inside the first two ranges,
    // while the later ratio of 0.95 is over 0.9.
    expect([...host.querySelectorAll('app-range-scale [role="group"]')].map((group) => group.getAttribute('aria-label'))).toEqual([
      'Usual range: 18.5 to 25',
      'Usual range: 13.9 to 17.5',
      'Usual range: 0.5 to 0.9',
    ]);
  });

  it('shows nothing before the profile arrives, even with scans selected', async () => {
    publishHistory(bed.model, [earlier, later]);
    showScans(bed.model, { 0: earlier, 1: later });
    fixture = await render(BodyCompositionTable);
    // Without personal data there are no rows at all, unlike a client without scans, who gets five
    // rows of N/A.
    expect(await rows()).toEqual([]);
    bed.profile.next(profileWith(man));
    expect(await rows()).toHaveLength(5);
  });

  it('finds the records of a selection that came before the history', async () => {
    bed.profile.next(profileWith(man));
    fixture = await render(BodyCompositionTable);
    // The selection arrives while the history is still empty, so the table has to look the records
    // up again when the history follows.
    showScans(bed.model, { 0: earlier, 1: later });
    publishHistory(bed.model, [earlier, later]);
    expect((await rows())[0]).toEqual(['80.5 kg', 'WEIGHT', `${DASH}0.2 kg`, '80.3 kg']);
  });

  it('rebuilds when a side is emptied, down to the no-scan layout', async () => {
    await showClient({ 0: earlier, 1: later });
    bed.model.selectNewBody(null, 0);
    // With the later scan left, the units remain.
    expect((await rows())[0]).toEqual(['na N/A kg', 'WEIGHT', '', '80.3 kg']);
    bed.model.selectNewBody(null, 1);
    // With both sides empty the difference is N/A, so the units go as well, and the later column
    // is blank rather than N/A.
    expect((await rows()).map(([before, label, change, after]) => [before, label, change, after].join(' | '))).toEqual([
      'na N/A | WEIGHT |  | ',
      'na N/A | BMI |  | ',
      'na N/A | BODY FAT |  | ',
      'na N/A | BODY FAT |  | ',
      'na N/A | WHR |  | ',
    ]);
  });

  it('takes the records from a newer history of the same scans', async () => {
    await showClient({ 0: earlier, 1: later });
    // Same date and body id as the selected scan but another weight. Nothing is selected again, so
    // the 81 kg can only come from the new history.
    publishHistory(bed.model, [scan(81, '2024-01-10T09:00:00Z', 1), later]);
    expect((await rows())[0]).toEqual(['81 kg', 'WEIGHT', `${DASH}0.7 kg`, '80.3 kg']);
  });

  it('leaves nothing of the former client after a purge, though the service still holds its records', async () => {
    await showClient({ 0: earlier, 1: later });
    await purge(bed.model);
    const emptied = await rows();
    // The profile is still there after the purge, so the five rows stay; a single digit in them
    // would be a value of the former client.
    expect(emptied).toHaveLength(5);
    expect(emptied.flat().join(' ')).not.toMatch(/\d/);
    // The numbers differ from the former client's in each row: 70 / 1.65² gives a BMI of 25.7, and
    // 0.7 / 0.98 a ratio of 0.71.
    const next = scanRecord(70, { Waist: 0.7, Hip: 0.98, neck: 0.33 }, new Date('2024-06-01T09:00:00Z'), 9);
    bed.profile.next(profileWith(personal('Female', 165), 8));
    bed.model.publishBodyLoadedSide(null, 0);
    publishHistory(bed.model, [next]);
    showScans(bed.model, { 1: next });
    expect(await rows()).toEqual([
      ['na N/A kg', 'WEIGHT', '', '70 kg'],
      ['na N/A [kg/m²]', 'BMI', '', '25.7 [kg/m²]'],
      ['na N/A %', 'BODY FAT', '', '22.1 %'],
      ['na N/A kg', 'BODY FAT', '', '15.5 kg'],
      ['na N/A', 'WHR', '', '0.71'],
    ]);
  });

  it('shows the table of a client without scans whose profile came before the purge it causes', async () => {
    await showClient({ 0: earlier, 1: later });
    // The new profile is published first and not repeated, so the table must keep it through the
    // purge to have any rows.
    bed.profile.next(profileWith(personal('Female', 165), 8));
    await purge(bed.model);
    expect(await rows()).toHaveLength(5);
  });
});
