import { COMPARE_FRACTION, ONE_BODY_FRACTION, advanceTransition, easedLayoutFraction } from './viewer-layout';

const STEP = 0.015;
/** With reduced motion the transition is one step: it jumps to its end. */
const REDUCED_STEP = COMPARE_FRACTION;

/**
 * The transition between the one-body view and compare mode, driven by the dashboard: `oneBody`
 * chooses the direction, `animPerc` chooses between animating by itself (0 or 100) and following
 * the finger (anything between). Counted in frames, not time: a full transition takes 34 frames,
 * or one while the user asks for reduced motion.
 */
export class LayoutTransition {
  oneBody = true;
  /** 1 is the one-body view, 0.5 compare mode. */
  percentage = ONE_BODY_FRACTION;
  /** Per animated frame; positive toward the one-body view. */
  step = STEP;
  autoAnimation = false;

  constructor(private readonly reducedMotion: () => boolean = () => false) {}

  setOneBody(oneBody: boolean): void {
    this.oneBody = oneBody;
    const step = this.reducedMotion() ? REDUCED_STEP : STEP;
    this.step = oneBody ? step : -step;
  }

  setAnimPerc(value: number): void {
    this.autoAnimation = value === 0 || value === 100;
    if (!this.autoAnimation) this.percentage = 1 - value / 200;
  }

  /** The layout fraction n of the next frame; advances an animated transition by one step. */
  nextFraction(): number {
    if (!this.autoAnimation) return this.percentage;
    this.percentage = advanceTransition(this.percentage, this.step);
    return easedLayoutFraction(this.percentage);
  }
}
