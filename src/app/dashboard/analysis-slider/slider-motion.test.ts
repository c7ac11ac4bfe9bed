import { type MoveDirection, SliderMotion } from './slider-motion';
import { shownSlideNames } from './slider-pages';

const H = 800; // open page height 205 px

/** The motion on a window 800 px high with an active page `pageHeight` px tall, and what it told the dashboard. */
function motionWith(pageHeight: number, activeId = 0) {
  const told: string[] = [];
  const motion = new SliderMotion({
    innerHeight: () => H,
    activePageHeight: () => pageHeight,
    progress: (fraction) => told.push(`progress ${fraction.toFixed(2)}`),
    leaveCompare: (closing) => told.push(closing ? 'showHeight 0, one body' : 'one body'),
  });
  motion.pageChanged(activeId);
  return { motion, told };
}

/** A pan from (100, 500) through the given moves, each relative to the start. */
function pan(motion: SliderMotion, moves: [dx: number, dy: number, direction: MoveDirection][], release = true): void {
  motion.panStart({ x: 100, y: 500 });
  for (const [dx, dy, direction] of moves) motion.panMove({ x: 100 + dx, y: 500 + dy }, direction);
  if (release) motion.panEnd();
}

const lift = (motion: SliderMotion) => [motion.clickedId(), motion.clickedHeight()];

describe('analysis slider motion', () => {
  it.each([
    // page height, lift after a tap (null: the tap does nothing)
    [600, 395],
    [900, 450], // at most the window less 350 px
    [210, null], // only 5 px above the open height
  ])('a tap on a %i px page lifts it by %s px', (pageHeight, expected) => {
    const { motion } = motionWith(pageHeight);
    motion.tap();
    expect(lift(motion)).toEqual(expected === null ? [null, 0] : [0, expected]);
    motion.tap();
    expect(lift(motion)).toEqual([null, 0]);
  });

  it('a swipe up lifts the page fully; a swipe down drops it without leaving compare mode', () => {
    const { motion, told } = motionWith(600, 2);
    motion.swipeUp();
    expect(lift(motion)).toEqual([2, 395]);
    motion.swipeDown();
    expect(lift(motion)).toEqual([null, 0]);
    expect(told).toEqual([]);
  });

  it('a swipe down on the first page at rest leaves compare mode, closing the transition first', () => {
    const { motion, told } = motionWith(600);
    motion.swipeDown();
    expect(told).toEqual(['showHeight 0, one body']);
  });

  it('dragging the first page down by 100 px follows the finger, reports ≈ 0.51 and leaves on release', () => {
    const { motion, told } = motionWith(600);
    pan(motion, [[0, 100, 'down']], false);
    expect(lift(motion)).toEqual([0, -100]);
    expect(motion.transitionDuration()).toBe(0);
    motion.panEnd();
    expect(told).toEqual(['progress 0.51', 'showHeight 0, one body']);
    expect(lift(motion)).toEqual([null, 0]);
    expect(motion.transitionDuration()).toBe(0.5);
  });

  it.each([
    // page, vertical move, lift after release
    [0, -2000, 395], // one step counts at most 1000 px, and the lift stops at the full lift
    [0, 2000, 35 - 205], // the first page is pulled down by at most the open height less 35 px…
    [1, 2000, 0], // …the others stop at rest
    [1, -150, 150],
  ])('on page %i a move of %i px ends at %i px', (page, dy, expected) => {
    const { motion } = motionWith(600, page);
    pan(motion, [[0, dy, dy < 0 ? 'up' : 'down']], false);
    expect(motion.clickedHeight()).toBe(expected);
  });

  it('a page other than the first stays where it was released, and a single move of more than 1000 px counts as 1000', () => {
    const { motion } = motionWith(3000, 3);
    pan(motion, [[0, -1500, 'up']]);
    expect(lift(motion)).toEqual([3, 1000]);
  });

  it.each([
    // page, moves, what the dashboard is told
    [0, [[21, 0, 'right']], ['one body']],
    [0, [[20, 0, 'right']], []],
    [
      0,
      [
        [15, 0, 'right'],
        [30, 0, 'right'],
        [60, 0, 'right'],
      ],
      ['one body'],
    ], // once, counted from the start
    [1, [[60, 0, 'right']], []],
    [0, [[-60, 0, 'left']], []],
  ] as [number, [number, number, MoveDirection][], string[]][])('a sideways pull on page %i: %j tells %j', (page, moves, expected) => {
    const { motion, told } = motionWith(600, page);
    pan(motion, moves);
    expect(told).toEqual(expected);
  });
});

describe('analysis pages', () => {
  it('follow the fixed order and skip a page without its right', () => {
    expect(shownSlideNames(() => true, 2)).toEqual(['circumference', 'shape', 'posture', 'bodycomposition', 'progress']);
    expect(shownSlideNames((name) => name !== 'posture', 5)).toEqual(['circumference', 'shape', 'bodycomposition', 'progress']);
  });

  it.each<[string, string[], number, boolean]>([
    ['one scan', ['circumference', 'bodycomposition'], 1, false],
    ['two scans with the circumference right', ['circumference'], 2, true],
    ['two scans with the body composition right', ['bodycomposition'], 2, true],
    ['two scans with neither right', ['shape', 'posture'], 2, false],
  ])('show the progress page for %s: %s', (_case, rights, scans, shown) => {
    expect(shownSlideNames((name) => rights.includes(name), scans).includes('progress')).toBe(shown);
  });
});
