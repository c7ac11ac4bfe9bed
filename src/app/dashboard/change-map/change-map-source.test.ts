/*
 * Checks how change requests are cached, answered, failed and ended, without running a real
 * worker. The injected factory records each fake worker it hands out, so a test can count starts,
 * read the posted requests and dispatch an answer or an error when it chooses. Until then a
 * request stays under way.
 */
import { BufferAttribute, BufferGeometry, Group, Mesh } from 'three';

import type { BodyLoaded } from '../../services/body-records';
import type { ChangeAnswer, ChangeRequest } from './change-map-messages';
import { WorkerChangeSource } from './change-map-source';

/**
 * The source refuses positions that are not a Float32Array and an index that is not 16 or 32 bit.
 * Each call builds a new mesh, even for an id already used.
 */
function body(id: number): BodyLoaded {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
  geometry.setIndex(new BufferAttribute(new Uint16Array([0, 1, 2]), 1));
  return { id, mesh: new Group().add(new Mesh(geometry)), numberOfCuts: '168' } as unknown as BodyLoaded;
}

/** Stands in for the module worker: keeps what it is sent and answers when told. */
class FakeWorker extends EventTarget {
  readonly received: ChangeRequest[] = [];
  terminated = false;
  postMessage(request: ChangeRequest): void {
    // Kept by reference with the transfer list ignored, so the arrays can be compared by identity.
    this.received.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: ChangeAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  const source = new WorkerChangeSource(() => {
    workers.push(new FakeWorker());
    return workers.at(-1) as unknown as Worker;
  });
  return { source, workers };
}

describe('the change-map worker source', () => {
  it('works a pair out once and keeps it, sending copies of the meshes', async () => {
    const { source, workers } = setUp();
    const [older, newer] = [body(3), body(4)];
    const first = source.changeOf(older, newer, 1680);
    const again = source.changeOf(older, newer, 1680);
    expect(workers).toHaveLength(1);
    expect(workers[0].received).toHaveLength(1);
    const sent = workers[0].received[0];
    const drawn = (newer.mesh.children[0] as Mesh).geometry.getAttribute('position').array;
    // Posting transfers the buffers, which would detach the viewer's own arrays if they went
    // uncopied.
    expect(sent.newer.positions).not.toBe(drawn);
    workers[0].answer({ id: sent.id, kind: 'done', change: new Float32Array([2]) });
    expect(await first).toEqual(new Float32Array([2]));
    expect(await again).toBe(await first);
  });

  it('works a pair out again when a scan was loaded anew under the same id', () => {
    const { source, workers } = setUp();
    void source.changeOf(body(3), body(4), 1680);
    void source.changeOf(body(3), body(4), 1680);
    // Both calls share the key 3:4:1680, but a cached entry must also match by mesh object.
    expect(workers[0].received).toHaveLength(2);
  });

  it('fails the pairs under way when the worker fails, and starts a new worker for the next', async () => {
    const { source, workers } = setUp();
    const change = source.changeOf(body(3), body(4), 1680);
    workers[0].dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    await expect(change).rejects.toThrow(/boom/);
    expect(workers[0].terminated).toBe(true);
    void source.changeOf(body(3), body(4), 1680);
    expect(workers).toHaveLength(2);
  });

  it('ends its worker when terminated', () => {
    const { source, workers } = setUp();
    // The first request starts the worker; before it there is nothing to end.
    void source.changeOf(body(3), body(4), 1680);
    source.terminate();
    expect(workers[0].terminated).toBe(true);
  });
});
