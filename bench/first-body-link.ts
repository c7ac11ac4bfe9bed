import { type Server, type Socket, connect, createServer } from 'node:net';

/** A link's speed and round trip. */
export interface LinkShape {
  bitsPerSecond: number;
  roundTripMs: number;
}

/**
 * A slow network link on loopback: a TCP proxy in front of `target` whose two directions each carry
 * `bitsPerSecond` shared by all connections (bytes leave in arrival order, one after another) and
 * deliver every piece half a round trip after it has left. Unlike the DevTools protocol's throttling,
 * which a page applies to its own requests but not to those of its workers, it slows everything the
 * browser fetches alike.
 */
export async function startLink(port: number, target: URL, shape: LinkShape): Promise<{ stop(): Promise<void> }> {
  const bytesPerMs = shape.bitsPerSecond / 8 / 1000;
  const oneWayMs = shape.roundTripMs / 2;
  /** When each direction's line is free again. */
  const free = { down: 0, up: 0 };
  const pace = (direction: keyof typeof free, from: Socket, to: Socket): void => {
    from.on('data', (chunk: Buffer) => {
      const now = performance.now();
      free[direction] = Math.max(now, free[direction]) + chunk.length / bytesPerMs;
      setTimeout(() => to.writable && to.write(chunk), free[direction] + oneWayMs - now);
    });
    from.on('end', () => setTimeout(() => to.end(), Math.max(0, free[direction] + oneWayMs - performance.now())));
  };
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => sockets.delete(socket));
    }
    pace('up', client, upstream);
    pace('down', upstream, client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
