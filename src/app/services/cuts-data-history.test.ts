import type { BodyInfo, CutsDataInfo } from './body-records';
import { parseScanDate } from './body-order';
import { parseMeasurementDocument, planHistoryUpdate } from './cuts-data-history';

describe('parseMeasurementDocument', () => {
  it.each([
    [
      'a full document',
      '{"weight":80,"measurements":[{"name":"Waist","value":0.9}]}',
      { weight: 80, measurements: [{ name: 'Waist', value: 0.9 }] },
    ],
    ['one without weight', '{"measurements":[]}', { measurements: [] }],
    [
      'one with missing values',
      '{"weight":null,"measurements":[{"name":"Neck","value":null},{"name":"Hip"}]}',
      {
        weight: null,
        measurements: [{ name: 'Neck', value: null }, { name: 'Hip' }],
      },
    ],
    ['one with a bodyId of its own', '{"bodyId":99,"weight":70}', { weight: 70 }],
  ])('keeps %s as a document of its scan', (_name, text, fields) => {
    expect(parseMeasurementDocument(text, 5)).toEqual({ ...fields, bodyId: 5 });
  });

  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a truncated document', '{"weight":80,"measu'],
    ['a JSON list', '[{"weight":80}]'],
    ['JSON null', 'null'],
    ['an empty answer', ''],
    ['no answer', null],
    ['a weight given as text', '{"weight":"80","measurements":[]}'],
    ['a girth given as text', '{"weight":80,"measurements":[{"name":"Waist","value":"0.9"}]}'],
    ['measurements that are not a list', '{"weight":80,"measurements":{"Waist":0.9}}'],
    ['a measurement that is not an object', '{"measurements":[0.9]}'],
  ])('takes %s as no document', (_name, text) => {
    expect(parseMeasurementDocument(text, 5)).toBeUndefined();
  });
});

describe('planHistoryUpdate', () => {
  const at = (day: number) => new Date(Date.UTC(2024, 0, day, 9));
  const body = (id: number, day: number) => ({ id, clientId: 7, date: at(day) }) as BodyInfo;
  const record = (bodyId: number, day: number): CutsDataInfo => ({ cutsData: { bodyId, measurements: [] }, date: at(day) });

  it('keeps unchanged records in list order, reloads changed and new scans, and drops records of removed scans', () => {
    const history = [record(1, 1), record(2, 2), record(3, 3)];
    const list = [body(1, 1), body(2, 2), body(4, 4)];
    // The stamp's date is compared after the date conversion: milliseconds match the ISO text.
    const { kept, reload } = planHistoryUpdate(history, list, [{ id: 2, modified: 0, date: at(2).getTime() }]);
    expect(kept).toEqual([history[0]]);
    expect(reload.map((scan) => scan.id)).toEqual([2, 4]);
  });

  it.each([
    ['an offset', '2024-01-02T10:00:00.000+01:00'],
    ['no offset, local time', '2024-01-02T10:00:00'],
  ])('reloads the record of a changed stamp whose date text has %s, as the scan list reads it', (_name, text) => {
    const date = parseScanDate(text);
    const history: CutsDataInfo[] = [{ cutsData: { bodyId: 1, measurements: [] }, date }];
    const scans = [{ id: 1, clientId: 7, date } as BodyInfo];
    expect(planHistoryUpdate(history, scans, [{ id: 1, modified: 0, date: text }]).reload).toEqual(scans);
  });

  it('finds the first record for two scans of the same date', () => {
    const history = [record(1, 1), record(2, 1)];
    const { kept, reload } = planHistoryUpdate(history, [body(1, 1), body(2, 1)], []);
    expect(kept).toEqual([history[0], history[0]]);
    expect(reload).toEqual([]);
  });
});
