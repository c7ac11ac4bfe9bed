import { parseCutFile } from './cut-file';
import { ObjMeshParser } from './obj-mesh-parser';
import { type ByteProgress, type StreamDownload, contentFailed, streamDownload } from './scan-file-download';
import type { ScanFileKind, ScanFileValues } from './scan-file-worker-messages';

/**
 * Decodes picture bytes into a bitmap, off the main thread, upright for upload with the texture's
 * `flipY` off (WebGL does not flip bitmaps) and with its colours as they are in the file.
 */
export function decodeImage(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'flipY', premultiplyAlpha: 'none' }).catch(() => {
    throw new Error('the picture does not decode');
  });
}

/** Downloads one scan file and reads it; rejects with a `DownloadFailure`. */
export type ScanFileReader = <K extends ScanFileKind>(file: K, url: string, progress: ByteProgress) => Promise<ScanFileValues[K]>;

/**
 * The readers of the scan file worker: a mesh is parsed while it arrives, a cut file and a picture
 * once they are in. No DOM and no three.js.
 */
export function scanFileReader(
  decode: (blob: Blob) => Promise<ImageBitmap> = decodeImage,
  download: StreamDownload = streamDownload,
): ScanFileReader {
  const readers: { [K in ScanFileKind]: (url: string, progress: ByteProgress) => Promise<ScanFileValues[K]> } = {
    mesh: async (url, progress) => {
      const parser = new ObjMeshParser();
      await download(url, progress, (chunk) => parser.push(chunk));
      return contentOf(() => parser.end());
    },
    cuts: async (url, progress) => {
      const bytes = await downloadWhole(download, url, progress);
      return contentOf(() => parseCutFile(bytes));
    },
    texture: async (url, progress) => {
      const bytes = await downloadWhole(download, url, progress);
      if (bytes.length === 0) throw contentFailed(new Error('the answer is empty'));
      // Stream chunks and the joined copy live on plain (not shared) buffers.
      return decode(new Blob([bytes as Uint8Array<ArrayBuffer>])).catch((error: unknown) => {
        throw contentFailed(error);
      });
    },
  };
  return (file, url, progress) => readers[file](url, progress);
}

/** What a value holds that moves to the other thread without a copy. */
export function transferablesOf(value: ScanFileValues[ScanFileKind]): Transferable[] {
  if (Array.isArray(value)) return value.flatMap((o) => [o.positions, o.normals, o.uvs, o.index].flatMap((a) => (a ? [a.buffer] : [])));
  if ('outlines' in value) return [...new Set(value.outlines.map((outline) => outline.points.buffer))];
  return [value];
}

async function downloadWhole(download: StreamDownload, url: string, progress: ByteProgress): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await download(url, progress, (chunk) => chunks.push(chunk));
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

function contentOf<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw contentFailed(error);
  }
}
