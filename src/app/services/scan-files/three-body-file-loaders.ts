import { FileLoader, SRGBColorSpace, Texture, type Group } from 'three';

import { parseBodyObj } from './body-obj';
import { parseCutFile } from './cut-file';
import type { CutOutlines } from './cut-outlines';
import { decodeImage } from './decode-image';
import type { MeshFailure } from './mesh-download';
import { meshGroup } from './mesh-group';
import { type MeshSource, WorkerMeshSource } from './mesh-source';
import { BodyFileError, type KeepLoading, type ObjContent, type ScanFileLoaders } from './scan-file-loaders';

/**
 * The scan file loaders. Pictures are fetched as bytes on three's FileLoader, which reports
 * download progress (its TextureLoader reports none), and decoded into bitmaps; body meshes are
 * downloaded and parsed in the mesh worker while they arrive; cut files are fetched as bytes and read
 * by our own parser. Only status 200 counts as a file.
 */
export class ThreeBodyFileLoaders implements ScanFileLoaders {
  constructor(
    private readonly decode: (blob: Blob) => Promise<ImageBitmap> = decodeImage,
    private readonly meshes: MeshSource = new WorkerMeshSource(),
  ) {}

  loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined> {
    return download<Blob, Texture>(url, 'blob', keepLoading, async (blob) => {
      if (blob.size === 0) throw new Error('the answer is empty');
      const texture = new Texture(await this.decode(blob));
      // The bitmap is decoded upright already.
      texture.flipY = false;
      texture.colorSpace = SRGBColorSpace;
      texture.needsUpdate = true;
      return texture;
    });
  }

  loadObj(url: string, keepLoading: KeepLoading, content: ObjContent): Promise<Group | undefined> {
    if (content === 'mesh') return this.loadMesh(url, keepLoading);
    return download<string, Group>(url, 'text', keepLoading, (text) => parseBodyObj(text, content));
  }

  private loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined> {
    return new Promise<Group | undefined>((resolve, reject) => {
      const { settle, fail, settled } = settleOnce(url, reject);
      const progress = (loaded: number, total: number): void => {
        if (settled()) return;
        try {
          if (!keepLoading(new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 }))) settle(() => resolve(undefined));
        } catch (error) {
          fail(messageOf(error));
        }
      };
      this.meshes.load(url, progress).then(
        (objects) => settle(() => resolve(meshGroup(objects))),
        (failure: MeshFailure) => fail(failure.reason, failure.status),
      );
    });
  }

  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined> {
    return download<ArrayBuffer, CutOutlines>(url, 'arraybuffer', keepLoading, (bytes) => parseCutFile(new Uint8Array(bytes)));
  }
}

function download<Data, Value>(
  url: string,
  responseType: 'blob' | 'text' | 'arraybuffer',
  keepLoading: KeepLoading,
  convert: (data: Data) => Value | Promise<Value>,
): Promise<Value | undefined> {
  return new Promise<Value | undefined>((resolve, reject) => {
    const { settle, fail, settled } = settleOnce(url, reject);

    new FileLoader().setResponseType(responseType).load(
      url,
      // FileLoader rethrows what its callbacks throw as an unhandled rejection: nothing may escape them.
      (data) => {
        if (settled()) return;
        Promise.resolve()
          .then(() => convert(data as Data))
          .then(
            (value) => settle(() => resolve(value)),
            (error: unknown) => fail(messageOf(error)),
          );
      },
      (event) => {
        if (settled()) return;
        try {
          if (!keepLoading(event)) settle(() => resolve(undefined));
        } catch (error) {
          fail(messageOf(error));
        }
      },
      (error) => {
        const status = statusOf(error);
        fail(status === undefined ? `download failed: ${messageOf(error)}` : `the server answered ${status}`, status);
      },
    );
  });
}

/**
 * A load's outcome, taken once: the first `settle` counts and later ones do nothing; `fail` rejects
 * with a `BodyFileError` that names the address without its query, so the token stays out of it.
 */
function settleOnce(
  url: string,
  reject: (error: BodyFileError) => void,
): { settle: (finish: () => void) => void; fail: (reason: string, status?: number) => void; settled: () => boolean } {
  const address = url.split('?', 1)[0];
  let settled = false;
  const settle = (finish: () => void): void => {
    if (settled) return;
    settled = true;
    finish();
  };
  return { settle, fail: (reason, status) => settle(() => reject(new BodyFileError(address, reason, status))), settled: () => settled };
}

/** The status of FileLoader's HTTP error, whose message carries the whole address with the token. */
function statusOf(error: unknown): number | undefined {
  const response: unknown = typeof error === 'object' && error !== null && 'response' in error ? error.response : undefined;
  return response instanceof Response ? response.status : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
