/*
 * Drives FirstBody by hand through a stubbed requestIdleCallback: callbacks collect in idle, and
 * idleMoment runs one and lets its promises settle. That makes it possible to check between any
 * two pieces what has run and whether another callback was asked for. The last part feeds
 * noBodyComing from two subjects and counts what it emits.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { DebugLogService } from '../debug-log.service';
import { FirstBody, noBodyComing } from './first-body';

describe('FirstBody', () => {
  let idle: (() => void)[];
  let logged: string[];
  let gate: FirstBody;
  /** Runs the idle callback that is due, then lets the promises of the work settle. */
  const idleMoment = async (): Promise<void> => {
    idle.shift()?.();
    // The chain in runNext needs several microtask turns to reach its finally, which asks for the
    // next idle callback. With too few turns, the next idleMoment would find nothing due.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };

  beforeEach(() => {
    idle = [];
    logged = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({ providers: [{ provide: DebugLogService, useValue: { log: (line: string) => logged.push(line) } }] });
    gate = TestBed.inject(FirstBody);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs the waiting work after the first body, one piece per idle moment, each after the one before has settled', async () => {
    const ran: string[] = [];
    let settle!: () => void;
    gate.afterDrawn(() => {
      ran.push('context');
      return new Promise<void>((resolve) => (settle = resolve));
    });
    gate.afterDrawn(() => ran.push('chart'));
    await idleMoment();
    expect(ran).toEqual([]);

    gate.markDrawn();
    gate.markDrawn();
    await idleMoment();
    expect(ran).toEqual(['context']);
    // The first piece's promise is still open, so running stays true and no further idle callback
    // has been asked for.
    expect(idle).toHaveLength(0);
    settle();
    // Nothing is due here yet: this call only lets the settled promise reach finally, which queues
    // the chart for the second call.
    await idleMoment();
    await idleMoment();
    expect(ran).toEqual(['context', 'chart']);
  });

  it('goes on after a piece that fails, and runs none that was taken off the queue', async () => {
    const ran: string[] = [];
    gate.afterDrawn(() => Promise.reject(new Error('no chunk')));
    const cancel = gate.afterDrawn(() => ran.push('cancelled'));
    gate.afterDrawn(() => ran.push('kept'));
    cancel();
    gate.markDrawn();
    for (let moment = 0; moment < 3; moment++) await idleMoment();
    expect(ran).toEqual(['kept']);
    expect(logged).toEqual(['work after the first body failed']);
  });

  it('lets work wait again for the first body of a new viewer', async () => {
    const ran: string[] = [];
    gate.markDrawn();
    gate.reset();
    gate.afterDrawn(() => ran.push('next session'));
    await idleMoment();
    expect(ran).toEqual([]);
    gate.markDrawn();
    await idleMoment();
    expect(ran).toEqual(['next session']);
  });
});

describe('noBodyComing', () => {
  it.each([
    ['a loading error', 'error', undefined, 1],
    ['an empty error event', '', undefined, 0],
    ['a client found without scans', undefined, 5, 1],
    ['no client without scans', undefined, undefined, 0],
  ])('%s', (_, error, withoutScans, told) => {
    const loadingError = new Subject<string | undefined>();
    const clientWithoutScans$ = new BehaviorSubject<number | undefined>(undefined);
    let count = 0;
    noBodyComing({ loadingError, clientWithoutScans$ }).subscribe(() => count++);
    if (error !== undefined) loadingError.next(error);
    // An undefined value here repeats what the subject already gave on subscribing, and neither
    // may count.
    clientWithoutScans$.next(withoutScans);
    expect(count).toBe(told);
  });
});
