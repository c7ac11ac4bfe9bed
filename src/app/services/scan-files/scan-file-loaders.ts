// Type-only: whatever imports this file must not pull three.js into its bundle.
import type { Group, Texture } from 'three';

import type { CutOutlines } from './cut-outlines';
import type { ScanFileKind } from './scan-file-worker-messages';

/**
 * Called on every progress report of a download; answering false ends the load at once without a
 * value. The download itself goes on and whatever it delivers later is ignored.
 */
export type KeepLoading = (event: ProgressEvent) => boolean;

/**
 * A scan file that could not be loaded: an HTTP status other than 200, a broken download, or
 * content that is not a usable picture or OBJ. `address` has no query, so the token stays out of
 * messages and logs.
 */
export class BodyFileError extends Error {
  override readonly name = 'BodyFileError';

  constructor(
    readonly address: string,
    readonly reason: string,
    /** The HTTP status when the server refused the file. */
    readonly status?: number,
  ) {
    super(`${address}: ${reason}`);
  }
}

/**
 * Downloads of a scan's files with progress.
 *
 * Each load resolves with its value, or with undefined when `keepLoading` answered false, and
 * rejects with a `BodyFileError` when the file cannot be used, never with a partial body.
 */
export interface ScanFileLoaders {
  /** A texture image (sRGB) for the body's colour map. */
  loadTexture(url: string, keepLoading: KeepLoading): Promise<Texture | undefined>;

  /** A body mesh OBJ as a group whose first child is the body's surface, in indexed geometry. */
  loadMesh(url: string, keepLoading: KeepLoading): Promise<Group | undefined>;

  /** A cut file as its outlines' typed polylines. */
  loadCuts(url: string, keepLoading: KeepLoading): Promise<CutOutlines | undefined>;

  /**
   * Starts a file's download ahead of its load, which then takes it over; what it gives is only
   * published through that load.
   */
  startEarly(file: ScanFileKind, url: string): void;

  /** Gets ready to download (starts the worker that downloads), ahead of the first load. */
  prepare(): void;
}

/** A scan file's address with the access token appended as "?token=", also after an existing query: the server reads it there. */
export function withToken(url: string, token: string): string {
  return `${url}?token=${token}`;
}
