/*
 * Checks the pure functions behind the scan picker, from a tap on a card to the list of side
 * selections. The cases share four scans, ids 11 to 14 on consecutive days, so a higher id is also
 * a newer scan. A choice is a list of ids in the order they were chosen; only planning the
 * selection turns it into date order, and the last group reads ids and the scroll target back from
 * the sides.
 */
import type { BodyInfo, BodyLoaded, Id } from '../../services/body-records';
import { choiceChanged, idsOfSides, latestChoice, oldestLatestChoice, planSelection, scrollTarget, toggleChoice } from './timeline-choice';

const scan = (id: number, day: number): BodyInfo => ({ id, date: new Date(2021, 0, day) }) as BodyInfo;
const loaded = (body: BodyInfo): BodyLoaded => ({ id: body.id, date: body.date }) as BodyLoaded;
// Oldest first, as the model service publishes the list.
const [a, b, c, d] = [scan(11, 1), scan(12, 2), scan(13, 3), scan(14, 4)];
const list = [a, b, c, d];

describe('toggleChoice', () => {
  it.each<[string, Id[], Id, Id[]]>([
    ['chooses a first scan', [], 11, [11]],
    ['appends a second', [13], 11, [13, 11]],
    ['ignores a third', [13, 11], 12, [13, 11]],
    ['unchooses a chosen scan', [13, 11], 13, [11]],
  ])('%s', (_, chosen, id, expected) => {
    expect(toggleChoice(chosen, id)).toEqual(expected);
  });
});

describe('quick selections', () => {
  // The two differ in order: the latest choice is newest first, 14 then 13, while oldest-latest
  // starts with the oldest, 11 then 14.
  it.each<[string, BodyInfo[], Id[], Id[]]>([
    ['several scans', list, [14, 13], [11, 14]],
    ['one scan', [b], [12], [12]],
    ['no scans', [], [], []],
  ])('%s: latest and oldest-latest', (_, scans, latest, oldestLatest) => {
    expect(latestChoice(scans)).toEqual(latest);
    expect(oldestLatestChoice(scans)).toEqual(oldestLatest);
  });
});

describe('choiceChanged', () => {
  // With equal lengths one missing id is enough: 13 is not in 11 and 14, so the choice counts as
  // changed.
  it.each<[string, Id[], Id[], boolean]>([
    ['the same scans in the other order', [13, 14], [14, 13], false],
    ['nothing before and nothing now', [], [], false],
    ['one scan swapped', [13, 14], [11, 14], true],
    ['one scan fewer', [13, 14], [14], true],
    ['every scan unchosen', [13, 14], [], true],
  ])('%s', (_, initial, chosen, changed) => {
    expect(choiceChanged(initial, chosen)).toBe(changed);
  });
});

describe('planSelection', () => {
  // Sides 0 and 1 hold 13 and 14, so only these two can be planned without a fetch.
  const shown = [c.id, d.id];

  it.each<[string, Id[], [BodyInfo | null, boolean][]]>([
    // The acceptance road: only the oldest scan is fetched, the newest stays as it is in memory.
    [
      'oldest and latest',
      [11, 14],
      [
        [a, true],
        [d, false],
      ],
    ],
    [
      'two scans chosen newer first go older left',
      [12, 11],
      [
        [a, true],
        [b, true],
      ],
    ],
    [
      'a shown scan moving to the other side keeps its files',
      [11, 13],
      [
        [a, true],
        [c, false],
      ],
    ],
    [
      'one scan goes right and the left side is emptied',
      [12],
      [
        [null, true],
        [b, true],
      ],
    ],
    [
      'nothing chosen shows the newest alone',
      [],
      [
        [null, true],
        [d, false],
      ],
    ],
    ['a scan gone from the list is skipped', [99, 12], [[b, true]]],
    ['two scans gone leave nothing to load', [98, 99], []],
  ])('%s', (_, chosen, expected) => {
    const plan = planSelection(list, chosen, shown);
    // A pair's position in the expected list is its side, so a null in first place means that side
    // 0 is emptied.
    expect(plan).toEqual(expected.map(([body, reload], side) => ({ body, side, reload })));
  });

  // An empty list has no newest scan to fall back on, so the null entry for the other side is all
  // that remains.
  it('with no scans at all only empties the left side', () => {
    expect(planSelection([], [], [])).toEqual([{ body: null, side: 0, reload: true }]);
  });
});

describe('the sides', () => {
  it.each<[string, (BodyLoaded | null)[], Id[], Id | undefined]>([
    ['two scans', [loaded(c), loaded(d)], [13, 14], 14],
    ['a lone scan on side 1', [null, loaded(d)], [14], 14],
    ['side 1 empty', [loaded(c), null], [13], 13],
    ['after a purge', [], [], undefined],
    ['a placeholder without an id', [null, { id: '' } as BodyLoaded], [], undefined],
  ])('%s: ids and the card to scroll to', (_, sides, ids, target) => {
    expect(idsOfSides(sides)).toEqual(ids);
    expect(scrollTarget(sides)).toBe(target);
  });
});
