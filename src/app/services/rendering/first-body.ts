import { Injectable } from '@angular/core';
import { BehaviorSubject, filter, take } from 'rxjs';

/** How long a piece of waiting work lets the page look for an idle moment after the first body. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Opens when the dashboard's viewer has drawn its first body. Work that the first picture does not
 * need (the other WebGL contexts, the progress charts) waits for it, so that it does not hold up the
 * body on the main thread or in the GPU process. A new viewer closes it again: each session waits
 * for its own first body.
 */
@Injectable({ providedIn: 'root' })
export class FirstBody {
  private readonly drawn = new BehaviorSubject(false);

  /** A new viewer, which has drawn nothing yet. */
  reset(): void {
    if (this.drawn.value) this.drawn.next(false);
  }

  markDrawn(): void {
    if (!this.drawn.value) this.drawn.next(true);
  }

  /**
   * Runs `work` once, in an idle moment after the first body (each piece of work in a task of its
   * own, so that they do not add up to one long task); the returned function cancels it.
   */
  afterDrawn(work: () => void): () => void {
    let cancelIdle: (() => void) | undefined;
    const subscription = this.drawn.pipe(filter(Boolean), take(1)).subscribe(() => (cancelIdle = whenIdle(work)));
    return () => {
      subscription.unsubscribe();
      cancelIdle?.();
    };
  }
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work);
  return () => clearTimeout(handle);
}
