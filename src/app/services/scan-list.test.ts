/*
 * Checks how a server answer becomes a scan list: what is not a list gives an empty one, entries
 * that are not objects drop out, and the rest is ordered by time point.
 */
import { scanListFromAnswer } from './scan-list';

describe('scanListFromAnswer', () => {
  it.each([null, undefined, {}, 'a page', 42, []])('gives an empty list for %j', (answer) => {
    expect(scanListFromAnswer(answer)).toEqual([]);
  });

  it('reads the dates, leaves out entries that are not objects and sorts oldest first, keeping the records', () => {
    // In UTC this is 08:00:00.250, a quarter of a second after `older`.
    const newer = { id: 2, date: '2024-03-01T10:00:00.250+02:00' };
    const older = { id: 1, date: '2024-03-01T08:00:00Z' };
    const list = scanListFromAnswer([newer, null, 'x', older]);
    expect(list.map((body) => body.id)).toEqual([1, 2]);
    expect(list[1]).toBe(newer);
    expect(list.map((body) => body.date.toISOString())).toEqual(['2024-03-01T08:00:00.000Z', '2024-03-01T08:00:00.250Z']);
  });
});
