import type { Fault, FaultKind } from './fault-injector';

const KINDS: readonly FaultKind[] = ['status', 'delay', 'cut', 'replace'];
const STATUS = { type: 'number', minimum: 100, maximum: 599 } as const;

/** The body of POST /faults: what each kind needs, and an OAuth error code for kind "status" only. */
export const faultSchema = {
  type: 'object',
  required: ['path', 'kind'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    kind: { enum: KINDS },
    match: { enum: ['exact', 'prefix'] },
    count: { type: 'number', minimum: 1, maximum: 10_000 },
    status: STATUS,
    error: { type: 'string', pattern: '^[a-z_]+$' },
    delayMs: { type: 'number', minimum: 0, maximum: 60_000 },
    body: { type: 'string' },
    contentType: { type: 'string' },
  },
  // Dropped, not refused: the fault holds only what it knows.
  additionalProperties: false,
  allOf: [
    { if: { properties: { kind: { const: 'status' } } }, then: { required: ['status'] }, else: { not: { required: ['error'] } } },
    { if: { properties: { kind: { const: 'delay' } } }, then: { required: ['delayMs'] } },
    { if: { properties: { kind: { const: 'replace' } } }, then: { required: ['body'] } },
  ],
} as const;

export type FaultBody = Omit<Fault, 'match' | 'count'> & Partial<Pick<Fault, 'match' | 'count'>>;

/** The fault that a body checked by `faultSchema` asks for; a delay belongs to kind "delay" only. */
export function faultOf({ match, count, delayMs, ...body }: FaultBody): Fault {
  return { ...body, match: match ?? 'exact', count: count ?? 1, ...(body.kind === 'delay' && { delayMs }) };
}
