import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A body level as a fraction of the body's height, 0 to 1. */
export interface CutLevel {
  cut: number;
}

/**
 * Event channel between the dashboard's parts. Every stream is a plain Subject: no memory (a late
 * subscriber waits for the next value) and synchronous delivery in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly cuts = new Subject<CutLevel>();

  /** The analysis page that became active, in lower case. */
  readonly pageName = new Subject<string>();
  /** True while a screenshot of the dashboard is being taken, false when it is done. */
  readonly takingScreenshot = new Subject<boolean>();

  shareCut(cut: number): void {
    this.cuts.next({ cut });
  }

  getCut(): Observable<CutLevel> {
    return this.cuts.asObservable();
  }
}
