/** Why a scan file download gave no value, with the HTTP status when the server refused the file. */
export interface DownloadFailure {
  reason: string;
  status?: number;
  /** No answer came from the back end (no network, server unreachable): nothing of the file was received. */
  unanswered?: true;
}

/**
 * The status of a gateway without an answer from the back end, and the one the app's service worker
 * gives a request it could not send for want of a network.
 */
export const NO_ANSWER_FROM_UPSTREAM = 504;

/** Bytes received so far, of the announced length (0 when none is announced). */
export type ByteProgress = (loaded: number, total: number) => void;

/** A download that hands over its bytes chunk by chunk, as `streamDownload` does. */
export type StreamDownload = (url: string, progress: ByteProgress, take: (chunk: Uint8Array) => void) => Promise<void>;

/**
 * Downloads a scan file, handing each received chunk to `take` as it arrives and reporting progress
 * per chunk. Rejects with a `DownloadFailure`: the download's own, or `take`'s error as the reason
 * (the rest of the answer is then not read). Only status 200 counts as a file. No DOM and no
 * three.js: the scan file worker runs it.
 */
export async function streamDownload(url: string, progress: ByteProgress, take: (chunk: Uint8Array) => void): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw { ...downloadFailed(error), unanswered: true } satisfies DownloadFailure;
  }
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    const failure: DownloadFailure = { reason: `the server answered ${response.status}`, status: response.status };
    throw response.status === NO_ANSWER_FROM_UPSTREAM ? { ...failure, unanswered: true } : failure;
  }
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
    if (chunk.done) return;
    loaded += chunk.value.length;
    progress(loaded, total);
    try {
      take(chunk.value);
    } catch (error) {
      void reader?.cancel().catch(() => undefined);
      throw contentFailed(error);
    }
  }
}

/** What the content of a downloaded file fails on, as a `DownloadFailure`. */
export const contentFailed = (error: unknown): DownloadFailure => ({ reason: messageOf(error) });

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
const downloadFailed = (error: unknown): DownloadFailure => ({ reason: `download failed: ${messageOf(error)}` });
