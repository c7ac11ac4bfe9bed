import { dragLayout, releaseLayout } from './analyze-drag';

const H = 851;
const open = 0.17 * H;

/** Drag by `deltaY`, then release: the layout the screen ends in. */
const dragAndRelease = (deltaY: number) => releaseLayout(dragLayout(deltaY, H).showHeight, H);

describe('analyze button drag', () => {
  it.each([
    // deltaY, showHeight, menuHeight while dragging
    [0, 25, 0],
    [1, 25, 0], // (50 − 1) / 2 = 24.5, a half rounded up
    [-1, 26, 1], // 25.5
    [-88, 69, 88],
    [-89, 70, 89], // 69.5
    [-150, 100, open],
    [-1000, 100, open],
    [48, 1, 0],
    [49, 1, 0], // 0.5 rounds up to 1
    [200, 1, 0],
  ])('a finger %i px from its start gives showHeight %i and the slider at %f px', (deltaY, showHeight, menuHeight) => {
    expect(dragLayout(deltaY, H)).toEqual({ compare: true, showHeight, menuHeight });
  });

  it.each([0, 48, 60, -60, -88])('a release after %i px closes', (deltaY) => {
    expect(dragAndRelease(deltaY)).toEqual({ compare: false, showHeight: 0, menuHeight: 0 });
  });

  it.each([-89, -120, -400])('a release after %i px opens with the slider at 17 % of the window', (deltaY) => {
    expect(dragAndRelease(deltaY)).toEqual({ compare: true, showHeight: 100, menuHeight: open });
  });
});
