import { PassThrough, Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'status' | 'delay' | 'cut' | 'replace';

export interface Fault {
  /** A request path without query, e.g. "/files/scans/3/mesh.obj". */
  path: string;
  /** "exact" (default) or "prefix". */
  match: 'exact' | 'prefix';
  /** How many of the next matching requests it hits. */
  count: number;
  kind: FaultKind;
  /** kind "status": the status to answer; kind "replace": the status of the replacing answer (default 200). */
  status?: number;
  /** kind "status": an OAuth error code for the body, which then reads as the identity server's own error answer. */
  error?: string;
  /** kind "delay": milliseconds to wait before the request is handled as usual. */
  delayMs?: number;
  /** kind "replace": the text sent in place of the real body. */
  body?: string;
  /** kind "replace": its content type (default "text/html; charset=utf-8"). */
  contentType?: string;
}

const pathOf = (url: string): string => url.split('?', 1)[0];

async function payloadBytes(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  const chunks: Buffer[] = [];
  for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/** A body that delivers its first half and then breaks off once that half has left the socket. */
function halfThenBreak(full: Buffer, reply: FastifyReply): Readable {
  const stream = new PassThrough();
  stream.write(full.subarray(0, Math.floor(full.length / 2)));
  const deadline = Date.now() + 2000;
  const breakWhenFlushed = (): void => {
    const raw = reply.raw;
    const flushed = raw.headersSent && raw.writableLength === 0 && (raw.socket?.writableLength ?? 0) === 0;
    if (flushed || Date.now() > deadline) stream.destroy(new Error('body cut off by a test control'));
    else setTimeout(breakWhenFlushed, 10);
  };
  setTimeout(breakWhenFlushed, 10);
  return stream;
}

function statusBody({ status, error }: Fault): object {
  const message = `Status ${status} set by a test control`;
  return error === undefined ? { error: 'injected_fault', message } : { error, error_description: message };
}

/** Makes chosen requests fail in the ways a real network or server does. */
export class FaultInjector {
  private faults: Fault[] = [];
  private readonly pending = new WeakMap<FastifyRequest, Fault>();

  constructor(private readonly exempt: string) {}

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** Installs the hooks; call it before any route is registered so that every route has them. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const fault = this.take(pathOf(request.url));
      if (!fault) return;
      if (fault.kind === 'status') return reply.code(fault.status ?? 500).send(statusBody(fault));
      if (fault.kind === 'delay') await sleep(fault.delayMs ?? 0);
      else this.pending.set(request, fault);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const fault = this.pending.get(request);
      if (!fault) return payload;
      this.pending.delete(request);
      if (fault.kind === 'replace') {
        if (payload instanceof Readable) payload.destroy();
        reply
          .code(fault.status ?? 200)
          .type(fault.contentType ?? 'text/html; charset=utf-8')
          .removeHeader('content-length')
          // The stand-in text goes out as it is, not in the encoding of the answer it replaces.
          .removeHeader('content-encoding');
        return fault.body ?? '';
      }
      const full = await payloadBytes(payload);
      reply.header('content-length', full.length);
      return halfThenBreak(full, reply);
    });
  }

  private take(path: string): Fault | undefined {
    if (path.startsWith(this.exempt)) return undefined;
    const fault = this.faults.find((f) => (f.match === 'prefix' ? path.startsWith(f.path) : path === f.path));
    if (fault && --fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
