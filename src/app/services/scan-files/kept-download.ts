import type { KeptFiles } from '../offline/kept-files';
import { storedAddress } from '../offline/stored-address';
import { type DownloadFailure, type StreamDownload, contentFailed, streamDownload } from './scan-file-download';

/**
 * A download whose file is kept on the device, from the same stream (no second download), and
 * given back from there when no answer comes (no network). Only a whole file is kept: one whose
 * received length is the announced one; a download that breaks off, or announces no length, keeps
 * nothing. A removal of all stored data once the load was asked for (`askedAt`, milliseconds since
 * 1970) keeps it from being stored.
 */
export function keptDownload(files: KeptFiles, askedAt: number, download: StreamDownload = streamDownload): StreamDownload {
  return async (url, progress, take) => {
    const address = storedAddress(url);
    const chunks: Uint8Array[] = [];
    let received = 0;
    let announced = 0;
    try {
      await download(
        url,
        (loaded, total) => {
          received = loaded;
          announced = total;
          progress(loaded, total);
        },
        (chunk) => {
          take(chunk);
          chunks.push(chunk);
        },
      );
    } catch (failure) {
      if (!(failure as DownloadFailure).unanswered) throw failure;
      const kept = await files.get(address).catch(() => undefined);
      if (!kept) throw failure;
      progress(kept.byteLength, kept.byteLength);
      try {
        take(new Uint8Array(kept));
      } catch (error) {
        throw contentFailed(error);
      }
      return;
    }
    // Stored beside the reading of the file, which need not wait for it.
    if (announced > 0 && received === announced) {
      void files.putUnlessRemovedSince(address, joined(chunks, received), askedAt).catch(() => undefined);
    }
  };
}

function joined(chunks: readonly Uint8Array[], length: number): ArrayBuffer {
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole.buffer;
}
