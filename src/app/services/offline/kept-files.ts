/** Whole scan files kept on the device, as the download that stores them sees them. */
export interface KeptFiles {
  get(address: string): Promise<ArrayBuffer | undefined>;
  /**
   * Stores the file unless all stored data was removed at or after `askedAt` (the moment its load was
   * asked for, in milliseconds since 1970): nothing of a former session survives its removal.
   */
  putUnlessRemovedSince(address: string, bytes: ArrayBuffer, askedAt: number): Promise<void>;
}
