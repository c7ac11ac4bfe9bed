/*
 * Drives the girth table through the test bed's model, profile and translation streams and reads
 * the rendered cells back, so that stream handling, row building and template are checked
 * together. A row reads as before, label, change, after. Girths go into `scanRecord` in metres and
 * come out in centimetres. Tests that publish something and then read cells wait for the fixture
 * to settle first, or they would see the former rows.
 */
import type { ComponentFixture } from '@angular/core/testing';

import de from '../../../../assets/i18n/de.json';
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
import { CircumferenceTable } from './circumference-table';

const earlier = scanRecord(82, { Chest: 1.02, Waist: 0.82, Belly: 0.9, Hip: 1.01 }, new Date('2024-01-10T09:00:00Z'), 1);
/**
 * Against the earlier scan the chest is equal, the waist smaller and the belly missing; the hip,
 * 99.24 cm, also needs rounding, to 99.0.
 */
const later = scanRecord(80, { Chest: 1.02, Waist: 0.805, Hip: 0.9924 }, new Date('2024-05-10T09:00:00Z'), 2);
/**
 * With both sides null only the value before is set, to "N/A", and the view gives it a "cm". The
 * undefined change and after cells get neither text nor unit.
 */
const EMPTY_MODE = [
  ['na N/A cm', 'CHEST', '', ''],
  ['na N/A cm', 'WAIST', '', ''],
  ['na N/A cm', 'BELLY', '', ''],
  ['na N/A cm', 'HIP', '', ''],
];

describe('CircumferenceTable', () => {
  let bed: TablesBed;
  let fixture: ComponentFixture<CircumferenceTable>;

  beforeEach(async () => {
    bed = setUpTablesBed();
    bed.profile.next(profileWith(personal('Female', 165)));
    fixture = await render(CircumferenceTable);
  });

  const rows = async () => {
    await fixture.whenStable();
    return tableRows(fixture);
  };

  it('shows four rows with "N/A" before and nothing else before any scan is placed', async () => {
    expect(await rows()).toEqual(EMPTY_MODE);
  });

  // The belly is measured on one side only, so its difference is "N/A", which the view turns into
  // an empty change cell. The minus is a figure dash, not a hyphen.
  it('compares the earlier and the later scan: equal, smaller and unmeasured girths', async () => {
    showScans(bed.model, { 0: earlier, 1: later });
    expect(await rows()).toEqual([
      ['102.0 cm', 'CHEST', '+0.0 cm', '102.0 cm'],
      ['82.0 cm', 'WAIST', '\u20121.5 cm', '80.5 cm'],
      ['90.0 cm', 'BELLY', '', 'na N/A cm'],
      ['101.0 cm', 'HIP', '\u20122.0 cm', '99.0 cm'],
    ]);
  });

  // The limit itself counts as within: the chest goes from 102.0 to 102.5 and the waist from 82.0
  // to 81.5, both exactly 0.5 cm. With the later scan the waist changes by 1.5 cm and the hip by
  // 2.0 cm, beyond it.
  it('marks each change as within or beyond the usual variation of a girth, 0.5 cm, and only where a change is shown', async () => {
    const nearly = scanRecord(80, { Chest: 1.025, Waist: 0.815, Belly: 0.9, Hip: 1.01 }, new Date('2024-05-10T09:00:00Z'), 2);
    showScans(bed.model, { 0: earlier, 1: nearly });
    await fixture.whenStable();
    expect(variationMarks(fixture)).toEqual([
      ['CHEST', 'within', 'within normal variation'],
      ['WAIST', 'within', 'within normal variation'],
      ['BELLY', 'within', 'within normal variation'],
      ['HIP', 'within', 'within normal variation'],
    ]);
    showScans(bed.model, { 0: earlier, 1: later });
    await fixture.whenStable();
    expect(variationMarks(fixture)).toEqual([
      ['CHEST', 'within', 'within normal variation'],
      ['WAIST', 'beyond', ''],
      ['BELLY', '', ''],
      ['HIP', 'beyond', ''],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-variation="beyond"]')?.textContent?.trim()).toBe(
      'beyond normal variation',
    );
    // Only side 1 is passed here, so side 0 is emptied by an explicit null. With no record before
    // there is no difference, hence no mark.
    showScans(bed.model, { 1: later });
    bed.model.publishBodyLoadedSide(null, 0);
    await fixture.whenStable();
    expect(variationMarks(fixture).map(([, mark]) => mark)).toEqual(['', '', '', '']);
  });

  // The sheet is asked for by the untranslated name "Waist", not by the upper-case label that is
  // tapped.
  it('asks for the sheet of the girth whose label is tapped, with the records on the sides', async () => {
    showScans(bed.model, { 0: earlier, 1: later });
    await fixture.whenStable();
    tapLabel(fixture, 'WAIST');
    expect(bed.sheets).toEqual([{ metric: 'Waist', records: [earlier, later], personal: undefined }]);
  });

  // The two cases differ on purpose: without an earlier record the before value is undefined and
  // its cell blank, while a missing later record is looked up as null and reads "N/A".
  it('shows the later scan alone with an empty before column, and the earlier alone with "N/A" after', async () => {
    showScans(bed.model, { 1: later });
    expect((await rows()).map((row) => row.join(' | '))).toEqual([
      ' | CHEST |  | 102.0 cm',
      ' | WAIST |  | 80.5 cm',
      ' | BELLY |  | na N/A cm',
      ' | HIP |  | 99.0 cm',
    ]);
    bed.model.selectNewBody(null, 1);
    showScans(bed.model, { 0: earlier });
    expect((await rows()).map(([before, , change, after]) => [before, change, after])).toEqual([
      ['102.0 cm', '', 'na N/A cm'],
      ['82.0 cm', '', 'na N/A cm'],
      ['90.0 cm', '', 'na N/A cm'],
      ['101.0 cm', '', 'na N/A cm'],
    ]);
  });

  // The two raw values lie on either side of the rounding border at 81.25 cm: 81.24 falls to 81.0
  // and 81.26 rises to 81.5.
  it('rounds raw girths to the nearest 0.5 cm and shows a record without measurements as "N/A"', async () => {
    const raw = scanRecord(80, { Waist: 0.8124, Hip: 0.8126 }, new Date('2024-01-10T09:00:00Z'), 1);
    const bare = scanRecord(80, undefined, new Date('2024-05-10T09:00:00Z'), 2);
    showScans(bed.model, { 0: raw, 1: bare });
    expect((await rows()).map(([before, , change, after]) => [before, change, after])).toEqual([
      ['na N/A cm', '', 'na N/A cm'],
      ['81.0 cm', '', 'na N/A cm'],
      ['na N/A cm', '', 'na N/A cm'],
      ['81.5 cm', '', 'na N/A cm'],
    ]);
  });

  it('lays each row out with a spacer and a border line, the last with the bottom spacer', async () => {
    const host = fixture.nativeElement as HTMLElement;
    const classes = [...host.querySelectorAll('tbody > tr')].map((row) => row.className);
    expect(classes).toEqual([
      ...['value-row', 'spacer-row', 'border-row'],
      ...['value-row', 'spacer-row', 'border-row'],
      ...['value-row', 'spacer-row', 'border-row'],
      ...['value-row', 'spacer-row', 'bottom-spacer-row'],
    ]);
  });

  describe('leaves nothing of a former client', () => {
    beforeEach(async () => {
      showScans(bed.model, { 0: earlier, 1: later });
      await rows();
    });

    // The blank before column is the proof: a former record left on side 0 would fill it and add
    // changes.
    it('after a purge, also when the next client has one scan and the service still holds the former records', async () => {
      await purge(bed.model);
      expect(await rows()).toEqual(EMPTY_MODE);
      const next = scanRecord(70, { Chest: 0.9, Waist: 0.7, Belly: 0.75, Hip: 0.95 }, new Date('2024-06-01T09:00:00Z'), 9);
      bed.model.publishBodyLoadedSide(null, 0);
      showScans(bed.model, { 1: next });
      expect((await rows()).map((row) => row.join(' | '))).toEqual([
        ' | CHEST |  | 90.0 cm',
        ' | WAIST |  | 70.0 cm',
        ' | BELLY |  | 75.0 cm',
        ' | HIP |  | 95.0 cm',
      ]);
    });

    it('in a table created after the purge', async () => {
      await purge(bed.model);
      fixture.destroy();
      fixture = await render(CircumferenceTable);
      expect(await rows()).toEqual(EMPTY_MODE);
    });

    // No purge is sent here; the missing profile alone has to clear the table.
    it('at logout', async () => {
      bed.profile.next(undefined);
      expect(await rows()).toEqual(EMPTY_MODE);
    });
  });

  // Two calls, because the two sides are filled one after the other. Publishing the same records
  // again must not reach the table, and a profile only has its personal data adopted, without a
  // rebuild.
  it('rebuilds once per change of the shown records, not when the same records are published again', async () => {
    const rebuild = vi.spyOn(fixture.componentInstance, 'updateTableData');
    showScans(bed.model, { 0: earlier, 1: later });
    expect(rebuild).toHaveBeenCalledTimes(2);
    publishHistory(bed.model, [earlier, later]);
    bed.profile.next(profileWith(personal('Female', 165)));
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  // The catalogue is set before the switch because the labels are translated during the rebuild
  // that the language change triggers.
  it('takes a new language in the labels', async () => {
    bed.translate.setTranslation('de', de);
    bed.translate.use('de');
    expect((await rows()).map(([, label]) => label)).toEqual(['BRUST', 'TAILLE', 'BAUCH', 'HÜFTE']);
  });

  // The table changes the published profile object itself, so the test inspects that object. A
  // birthday without a zone is read as UTC. Two age ranges are accepted because the result depends
  // on the day the test runs: someone born in May 1990 turns 40 in May 2030.
  it('turns the shared birthday into a time point and fills in the age range', () => {
    const profile = profileWith({ sex: 'Male', height: 180, birthday: '1990-05-01T00:00:00' });
    bed.profile.next(profile);
    expect(profile.clientSpecific.birthday).toEqual(new Date('1990-05-01T00:00:00Z'));
    expect(profile.clientSpecific.ageRange).toMatch(/^(30-39|40-49)$/);
  });
});
