import type { BodyLoaded, Id } from '../../services/body-records';
import type { ChangeSource } from './change-map-source';

/** What the map shows: nothing, work under way (or the newer scan's height still to come), the colours, or a failure. */
export type ChangeMapStatus = 'off' | 'computing' | 'shown' | 'failed';

/** Where the colours go. */
export interface ChangeMapView {
  show(newer: BodyLoaded, change: Float32Array): void;
  hide(): void;
}

/**
 * The client's height in millimetres from the newer scan's cut count: its outlines are 1 cm apart
 * from the soles to the crown. Undefined until the cut file has come.
 */
export function heightMmOf(body: BodyLoaded): number | undefined {
  const cuts = Number(body.numberOfCuts);
  return Number.isFinite(cuts) && cuts > 0 ? 10 * cuts : undefined;
}

/**
 * Turns the change map on and off for the pair of scans on the two sides. A change that arrives for
 * a pair that is no longer on the sides, for a map turned off meanwhile, or for another client is
 * dropped.
 */
export class ChangeMapController {
  status: ChangeMapStatus = 'off';
  private shownKey: string | undefined;
  /** Counts the requests; an answer is taken only while its request is the last one. */
  private request = 0;

  constructor(
    private readonly source: ChangeSource,
    private readonly view: ChangeMapView,
    private readonly currentClient: () => Id | undefined,
    private readonly onStatus: (status: ChangeMapStatus) => void = () => undefined,
  ) {}

  update(on: boolean, selection: readonly (BodyLoaded | null)[]): void {
    const [older, newer] = selection;
    const heightMm = newer ? heightMmOf(newer) : undefined;
    if (!on || !older || !newer) {
      this.clear('off');
      return;
    }
    if (heightMm === undefined) {
      this.clear('computing');
      return;
    }
    const key = `${older.id}:${newer.id}:${heightMm}`;
    if (key === this.shownKey && this.status !== 'failed') return;
    this.clear('computing');
    this.shownKey = key;
    const request = this.request;
    const client = this.currentClient();
    const current = (): boolean => request === this.request && client === this.currentClient();
    this.source.changeOf(older, newer, heightMm).then(
      (change) => {
        if (!current()) return;
        this.view.show(newer, change);
        this.setStatus('shown');
      },
      () => {
        if (current()) this.setStatus('failed');
      },
    );
  }

  /** The map off for good and the worker ended. */
  release(): void {
    this.clear('off');
    this.source.terminate();
  }

  private clear(status: ChangeMapStatus): void {
    this.request++;
    this.shownKey = undefined;
    this.view.hide();
    this.setStatus(status);
  }

  private setStatus(status: ChangeMapStatus): void {
    this.status = status;
    this.onStatus(status);
  }
}
