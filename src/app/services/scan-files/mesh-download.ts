import { ObjMeshParser, type ParsedObject } from './obj-mesh-parser';

/** Why a mesh download gave no mesh, with the HTTP status when the server refused the file. */
export interface MeshFailure {
  reason: string;
  status?: number;
}

/** Bytes received so far, of the announced length (0 when none is announced). */
export type MeshProgress = (loaded: number, total: number) => void;

/**
 * Downloads a mesh OBJ and parses it while it arrives, reporting progress per received chunk.
 * Rejects with a `MeshFailure`. No DOM and no three.js: the mesh worker runs it.
 */
export async function downloadMesh(url: string, progress: MeshProgress): Promise<ParsedObject[]> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw downloadFailed(error);
  }
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    throw { reason: `the server answered ${response.status}`, status: response.status } satisfies MeshFailure;
  }
  const parser = new ObjMeshParser();
  const total = announcedLength(response);
  let loaded = 0;
  const reader = response.body?.getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = reader ? await reader.read() : { done: true, value: undefined };
    } catch (error) {
      throw downloadFailed(error);
    }
    if (chunk.done) break;
    loaded += chunk.value.length;
    progress(loaded, total);
    try {
      parser.push(chunk.value);
    } catch (error) {
      void reader?.cancel().catch(() => undefined);
      throw parseFailed(error);
    }
  }
  try {
    return parser.end();
  } catch (error) {
    throw parseFailed(error);
  }
}

/**
 * The length the received bytes count towards. A compressed answer announces its compressed
 * length while the stream delivers the decoded bytes: it counts towards the decoded size the back
 * end announces beside it, or towards none.
 */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  const compressed = encoding !== null && encoding !== 'identity';
  const length = Number(response.headers.get(compressed ? 'X-File-Size' : 'Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const downloadFailed = (error: unknown): MeshFailure => ({ reason: `download failed: ${messageOf(error)}` });
const parseFailed = (error: unknown): MeshFailure => ({ reason: messageOf(error) });
