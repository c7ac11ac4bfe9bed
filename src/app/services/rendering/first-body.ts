import { Injectable, inject } from '@angular/core';
import { type Observable, filter, merge } from 'rxjs';

import type { Id } from '../body-records';
import { DebugLogService } from '../debug-log.service';
import { hasId } from '../model-sides';

/** How long a piece of waiting work lets the page look for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Opens when the dashboard's viewer has drawn its first body, or knows that none will come. Work that
 * the first picture does not need (the other WebGL contexts, the analysis pages, the progress charts)
 * waits for it, so that it does not hold up the body on the main thread or in the GPU process. A new
 * viewer closes it again: each session waits for its own first body.
 */
@Injectable({ providedIn: 'root' })
export class FirstBody {
  private readonly debugLog = inject(DebugLogService);
  private drawn = false;
  private queue: (() => unknown)[] = [];
  private running = false;

  /** A new viewer, which has drawn nothing yet. */
  reset(): void {
    this.drawn = false;
  }

  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.runNext();
  }

  /**
   * Runs `work` once the first body is drawn. The pieces run in turn, each in an idle moment of its
   * own and after the promise of the one before has settled, so that they do not add up to one long
   * task. The returned function takes the work off the queue.
   */
  afterDrawn(work: () => unknown): () => void {
    const piece = (): unknown => work();
    this.queue.push(piece);
    this.runNext();
    return () => {
      this.queue = this.queue.filter((queued) => queued !== piece);
    };
  }

  private runNext(): void {
    if (!this.drawn || this.running || this.queue.length === 0) return;
    this.running = true;
    whenIdle(() => {
      const piece = this.queue.shift();
      void Promise.resolve()
        .then(piece)
        .catch((error: unknown) => this.debugLog.log('work after the first body failed', error))
        .finally(() => {
          this.running = false;
          this.runNext();
        });
    });
  }
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work);
}

/** What of the model service tells that no first body will come. */
export interface BodylessState {
  readonly loadingError: Observable<string | undefined>;
  readonly clientWithoutScans$: Observable<Id | undefined>;
}

/** Emits when no body is coming: a loading error, or a client found without scans. */
export function noBodyComing(state: BodylessState): Observable<unknown> {
  return merge(state.loadingError.pipe(filter(Boolean)), state.clientWithoutScans$.pipe(filter(hasId)));
}
