/*
 * Runs one scenario over the three streams of the service to pin down what subscribers rely on:
 * values arrive during the emit, in subscription order, and earlier ones are not replayed.
 */
import type { Observable } from 'rxjs';

import { ShareService } from './share.service';

describe('ShareService', () => {
  // `emit` and `value` take the same number, so the expected value follows from what was sent: 2
  // gives a cut of 0.2.
  type Channel = [
    name: string,
    stream: (s: ShareService) => Observable<unknown>,
    emit: (s: ShareService, i: number) => void,
    value: (i: number) => unknown,
  ];
  const channels: Channel[] = [
    ['cut level', (s) => s.getCut(), (s, i) => s.shareCut(i / 10), (i) => ({ cut: i / 10 })],
    ['pageName', (s) => s.pageName, (s, i) => s.pageName.next(`page${i}`), (i) => `page${i}`],
    ['takingScreenshot', (s) => s.takingScreenshot, (s, i) => s.takingScreenshot.next(i === 2), (i) => i === 2],
  ];

  it.each(channels)(
    '%s: delivers during the emit, in subscription order, nothing from before subscribing',
    (_name, stream, emit, value) => {
      const share = new ShareService();
      const seen: unknown[] = [];
      // Sent before anyone subscribes, so it must not appear in `seen`.
      emit(share, 1);
      stream(share).subscribe((v) => seen.push(['first', v]));
      stream(share).subscribe((v) => seen.push(['second', v]));
      emit(share, 2);
      // Marks the moment `emit` returns; asynchronous delivery would put the values for 2 behind
      // it.
      seen.push('after emit');
      emit(share, 3);
      expect(seen).toEqual([['first', value(2)], ['second', value(2)], 'after emit', ['first', value(3)], ['second', value(3)]]);
    },
  );
});
