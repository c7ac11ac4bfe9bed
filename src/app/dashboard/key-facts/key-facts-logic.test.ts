/*
 * Checks the key facts without a component: first the texts and goal distances built from a pair
 * of scans, then the arithmetic of the sliding position. A pair holds the older scan first and the
 * newer second; values and goal distances come from the newer one, and the older serves only for
 * the change. The position runs from 1 (closed) to 0 (open), and the drag cases assume boxes 88 px
 * wide in a window of 393 px.
 */
import { personal, scanRecord } from '../metrics/metrics-test-helpers';
import type { SideRecords } from '../tables/shown-records';
import { FIELD_NAMES_LEFT, FIELD_NAMES_RIGHT, keyFactEntries } from './key-fact-entries';
import { CLOSED, OPEN, dragPosition, dragSide, snapPosition, swipePosition } from './key-facts-drag';

const man = personal('Male', 180);
/**
 * Girths are recorded in metres and shown in centimetres. 0.9012 appears below as 90.0, not 90.1,
 * so the shown value is rounded more coarsely than its one decimal suggests.
 */
const girths = { Belly: 0.9012, Hip: 0.98, neck: 0.4013 };
const record = (weight: number | undefined, measured: Record<string, number> = girths) => scanRecord(weight, measured);

/** Each fact as "name value diff unit". */
const facts = (records: SideRecords) =>
  keyFactEntries([...FIELD_NAMES_LEFT, ...FIELD_NAMES_RIGHT], records, man).map(({ name, value, diff, unit }) =>
    [name, value, diff, unit].join(' '),
  );

describe('key facts', () => {
  it.each<[string, SideRecords, string[]]>([
    [
      'the newer scan with the change, a hyphen-minus for a decrease and one decimal throughout',
      [record(80.5), record(80.25)],
      ['Weight 80.3 -0.2 kg', 'BodyFat 16.6 +0.0 %', 'Belly 90.0 +0.0 cm', 'Hip 98.0 +0.0 cm'],
    ],
    [
      'one scan: its values and units, no change',
      [null, record(82.4)],
      ['Weight 82.4  kg', 'BodyFat 16.6  %', 'Belly 90.0  cm', 'Hip 98.0  cm'],
    ],
    [
      'a newer scan without weight and without belly girth',
      [record(80.5), record(undefined, { Hip: 0.985, neck: 0.4013 })],
      ['Weight N/A  kg', 'BodyFat N/A  %', 'Belly N/A  cm', 'Hip 98.5 +0.5 cm'],
    ],
    ['no scans: nothing at all', [null, null], ['Weight   kg', 'BodyFat   %', 'Belly   cm', 'Hip   cm']],
  ])('%s', (_case, records, expected) => {
    // An empty part still leaves its separator, hence two spaces where only the change is missing
    // and three where the value is missing too. The first case takes 80.25 as 80.3, so its change
    // is 80.3 - 80.5 = -0.2.
    expect(facts(records)).toEqual(expected);
  });

  it('a change is measured between the displayed values and written with its sign', () => {
    const [weight] = keyFactEntries(['Weight'], [record(79), record(81)], man);
    expect(weight.diff).toBe('+2.0');
  });
});

describe('key facts with goals', () => {
  const toGoal = (records: SideRecords) =>
    keyFactEntries([...FIELD_NAMES_LEFT, ...FIELD_NAMES_RIGHT], records, man, { Weight: 70, BodyFat: 16.6, Hip: 100 }).map(
      (entry) => entry.toGoal,
    );

  it('tells the distance from the newer scan, as its box shows it, to each goal; nothing for a value without a goal', () => {
    // The sign is that of goal minus value: 70 - 72.4 = -2.4 and 100 - 98.0 = +2.0. Body fat
    // equals its goal at the shown 16.6, which gives a text without parameters.
    expect(toGoal([record(80.5), record(72.4)])).toEqual([
      { key: 'GOALS.TO_GOAL', params: { distance: '-2.4', unit: 'kg' } },
      { key: 'GOALS.REACHED' },
      undefined,
      { key: 'GOALS.TO_GOAL', params: { distance: '+2.0', unit: 'cm' } },
    ]);
  });

  it('tells no distance where the newer scan has no value, or without scans', () => {
    expect(toGoal([record(80.5), record(undefined, { Hip: 0.985 })])).toEqual([
      undefined,
      undefined,
      undefined,
      { key: 'GOALS.TO_GOAL', params: { distance: '+1.5', unit: 'cm' } },
    ]);
    expect(toGoal([null, null])).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('key facts position', () => {
  it('a drag begun on the tab (right half) 20 px toward the centre with 88 px boxes opens to ≈ 0.55 and snaps back closed', () => {
    // The middle of the window is at 196.5, so a start at 380 gives side +1.
    const side = dragSide(380, 393);
    const p = dragPosition(CLOSED, -20, 88, side);
    expect(p).toBeCloseTo(1 - 20 / 44, 5);
    // 1 - 20/44 is about 0.545; anything from 0.5 up snaps to closed.
    expect(snapPosition(p)).toBe(CLOSED);
  });

  it.each([
    // position, dx, side, new position
    [CLOSED, -60, 1, OPEN], // a step changes p by at most 1: more than half a box counts as half
    [OPEN, 30, 1, 30 / 44], // toward the right edge closes
    [CLOSED, 30, -1, 1 - 30 / 44], // on the left half a move to the right opens
    [OPEN, -100, -1, CLOSED],
  ])('from %f a move by %i px on side %i gives %f', (p, dx, side, expected) => {
    // Half a box is 44 px, so -60 is cut to -44 and moves the position by a full 1. On the left
    // half the side of -1 turns the sign round: 30 px to the right lowers it by 30/44.
    expect(dragPosition(p, dx, 88, side)).toBeCloseTo(expected, 5);
  });

  it.each([
    // toward the right, end x, result
    [false, 50, CLOSED], // toward the left edge on the left half
    [true, 350, CLOSED], // toward the right edge on the right half
    [true, 50, OPEN],
    [false, 350, OPEN],
  ])('a swipe toward the right %s ending at x %i gives %i', (towardRight, endX, expected) => {
    // The half comes from where the swipe ends, not from where it began, so the same direction
    // gives opposite results at 50 and at 350.
    expect(swipePosition(towardRight, endX, 393)).toBe(expected);
  });
});
