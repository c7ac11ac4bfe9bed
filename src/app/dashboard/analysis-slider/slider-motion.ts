import { signal } from '@angular/core';

import { RIGHT_PULL_TO_LEAVE, dragStep, fullLift, tapLift } from './slider-lift';

export interface Point {
  x: number;
  y: number;
}

/** The move's direction as the gesture recognizer reports it. */
export type MoveDirection = 'left' | 'right' | 'up' | 'down' | 'none';

/** What the motion reads from the screen and tells the rest of the dashboard. */
export interface SliderMotionHost {
  innerHeight(): number;
  /** The active page's current height in pixels; undefined before the pages exist. */
  activePageHeight(): number | undefined;
  /** The dashboard's transition while the first page is dragged (0.01 to 1). */
  progress(fraction: number): void;
  /** Leave compare mode; with `closing`, tell the dashboard first that its transition is back at 0. */
  leaveCompare(closing: boolean): void;
}

/**
 * The vertical movement of the analysis pages: which page is lifted and how far, and when a gesture
 * on the first page leaves compare mode. No DOM: the component feeds it recognizer events.
 */
export class SliderMotion {
  /** Index of the active page among the shown pages. */
  readonly activeId = signal(0);
  /** Index of the lifted (or pulled) page, null when none. */
  readonly clickedId = signal<number | null>(null);
  readonly clickedHeight = signal(0);
  /** Seconds of the pages' vertical movement: 0 while a page follows the finger. */
  readonly transitionDuration = signal(0.5);

  private isDragging = false;
  private previous: Point | undefined;

  constructor(private readonly host: SliderMotionHost) {}

  /** Any lifted page sinks back. */
  reset(): void {
    this.transitionDuration.set(0.5);
    this.clickedId.set(null);
    this.clickedHeight.set(0);
  }

  /** A page change has ended on `index`: it stands at rest. */
  pageChanged(index: number): void {
    this.clickedHeight.set(0);
    this.activeId.set(index);
  }

  swipeUp(): void {
    const height = this.host.activePageHeight();
    if (height === undefined) return;
    this.transitionDuration.set(0.5);
    this.clickedId.set(this.activeId());
    this.clickedHeight.set(fullLift(height, this.host.innerHeight()));
  }

  /** Drops a lifted page; on the first page at rest it leaves compare mode. */
  swipeDown(): void {
    if (this.activeId() === 0 && this.clickedHeight() <= 0) this.host.leaveCompare(true);
    this.reset();
  }

  /** Lifts the active page, or drops it when it is the lifted one. */
  tap(): void {
    this.isDragging = false;
    if (this.activeId() === this.clickedId()) {
      this.reset();
      return;
    }
    const height = this.host.activePageHeight();
    const lift = height === undefined ? undefined : tapLift(height, this.host.innerHeight());
    if (lift === undefined) return;
    this.transitionDuration.set(0.5);
    this.clickedId.set(this.activeId());
    this.clickedHeight.set(lift);
  }

  panStart(at: Point): void {
    this.isDragging = true;
    this.previous = at;
    this.clickedId.set(this.activeId());
  }

  panMove(at: Point, direction: MoveDirection): void {
    if (!this.isDragging || !this.previous) return;
    const first = this.activeId() === 0;
    if (direction === 'right') {
      // Measured from the last vertical step or the start, so a slow pull adds up.
      if (first && at.x - this.previous.x > RIGHT_PULL_TO_LEAVE) {
        this.isDragging = false;
        this.host.leaveCompare(false);
      }
      return;
    }
    if (direction !== 'up' && direction !== 'down') return;
    const height = this.host.activePageHeight();
    if (height === undefined) return;
    this.transitionDuration.set(0);
    const step = dragStep(this.clickedHeight(), at.y - this.previous.y, first, height, this.host.innerHeight());
    if (step.showHeight !== undefined) this.host.progress(step.showHeight);
    this.clickedHeight.set(step.clickedHeight);
    this.previous = at;
  }

  /** Other pages stay where they were released; the first page released below rest leaves compare mode. */
  panEnd(): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    this.previous = undefined;
    if (this.clickedHeight() === 0) this.clickedId.set(null);
    if (this.activeId() === 0 && this.clickedHeight() < 0) {
      this.host.leaveCompare(true);
      this.reset();
    }
  }
}
