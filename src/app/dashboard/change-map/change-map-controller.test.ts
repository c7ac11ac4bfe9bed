/*
 * These tests drive the change map controller with a source that answers only when told to, so a
 * test can change the pair, the switch or the client while a request is still open. Each `update`
 * may add an entry to `asked`; the test then settles that entry by hand, waits with `settle` and
 * reads what the view and the status callback recorded.
 */
import { Group, Mesh } from 'three';

import type { BodyLoaded, Id } from '../../services/body-records';
import { ChangeMapController, type ChangeMapView } from './change-map-controller';
import type { ChangeSource } from './change-map-source';

/**
 * The controller reads only the id and the cut count, so the rest is filler behind a cast; 168
 * cuts give 10 · 168 = 1680 mm.
 */
const body = (id: number, numberOfCuts = '168'): BodyLoaded =>
  ({ id, clientId: 5, date: new Date(0), mesh: new Group().add(new Mesh()), numberOfCuts }) as unknown as BodyLoaded;

/** A source whose answers the test gives by hand, in any order. */
class HandSource implements ChangeSource {
  readonly asked: { key: string; resolve(change: Float32Array): void; reject(error: Error): void }[] = [];
  terminated = false;
  changeOf(older: BodyLoaded, newer: BodyLoaded, heightMm: number): Promise<Float32Array> {
    // The promise stays pending, with its two settling functions kept beside the key, until a test
    // calls one of them.
    return new Promise((resolve, reject) => this.asked.push({ key: `${older.id}:${newer.id}:${heightMm}`, resolve, reject }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

function setUp() {
  const source = new HandSource();
  const shown: string[] = [];
  // The first number of a change is enough to tell one answer from another, so 4:7 means scan 4
  // coloured by the answer that starts with 7.
  const view: ChangeMapView = { show: (newer, change) => shown.push(`${newer.id}:${change[0]}`), hide: () => shown.push('hidden') };
  let client: Id | undefined = 5;
  const statuses: string[] = [];
  const controller = new ChangeMapController(
    source,
    view,
    () => client,
    (status) => statuses.push(status),
  );
  return { source, shown, controller, statuses, setClient: (id: Id | undefined) => (client = id) };
}

/**
 * A timer callback runs after the pending promise callbacks, so the controller has handled an
 * answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the change map controller', () => {
  it('asks once for the pair on the sides, with the height from the newer scan’s cut count, and shows its answer', async () => {
    const { source, shown, controller, statuses } = setUp();
    const [older, newer] = [body(3), body(4)];
    controller.update(true, [older, newer]);
    // The same key while the first request is still computing returns early, hence a single entry
    // in `asked`.
    controller.update(true, [older, newer]);
    expect(source.asked.map((a) => a.key)).toEqual(['3:4:1680']);
    source.asked[0].resolve(new Float32Array([7]));
    await settle();
    expect(shown.at(-1)).toBe('4:7');
    expect(statuses.at(-1)).toBe('shown');
  });

  it('waits for the cut count of the newer scan before asking', () => {
    const { source, controller, statuses } = setUp();
    controller.update(true, [body(3), body(4, '')]);
    expect(source.asked).toEqual([]);
    expect(statuses.at(-1)).toBe('computing');
  });

  // Both changes go through `clear`, which raises the request count, so the first answer no longer
  // belongs to the last request.
  it.each([
    ['another pair came onto the sides', (c: ChangeMapController) => c.update(true, [body(2), body(4)])],
    ['the map was turned off', (c: ChangeMapController) => c.update(false, [body(3), body(4)])],
  ])('drops an answer that arrives after %s', async (_case, change) => {
    const { source, shown, controller } = setUp();
    controller.update(true, [body(3), body(4)]);
    change(controller);
    source.asked[0].resolve(new Float32Array([1]));
    await settle();
    // Each `clear` hides the map and logs it, so those entries are filtered out and only a drawn
    // change would remain.
    expect(shown.filter((entry) => entry !== 'hidden')).toEqual([]);
  });

  it('drops an answer for a client who is no longer current', async () => {
    const { source, shown, controller, setClient } = setUp();
    controller.update(true, [body(3), body(4)]);
    // No `update` follows, so the request count still matches and the comparison of clients alone
    // has to drop the answer.
    setClient(6);
    source.asked[0].resolve(new Float32Array([1]));
    await settle();
    expect(shown.filter((entry) => entry !== 'hidden')).toEqual([]);
  });

  it('reports a failure and asks again on the next selection', async () => {
    const { source, controller, statuses } = setUp();
    controller.update(true, [body(3), body(4)]);
    source.asked[0].reject(new Error('worker failed'));
    await settle();
    expect(statuses.at(-1)).toBe('failed');
    // The pair's key is unchanged, but the failed status lets it past the early return, so a
    // second request goes out.
    controller.update(true, [body(3), body(4)]);
    expect(source.asked).toHaveLength(2);
  });

  it('hides the map and ends the worker when released', () => {
    const { source, shown, controller } = setUp();
    controller.update(true, [body(3), body(4)]);
    controller.release();
    expect(shown.at(-1)).toBe('hidden');
    expect(source.terminated).toBe(true);
  });
});
