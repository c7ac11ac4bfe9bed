/** Whole scan files kept on the device, as the download that stores them sees them. */
export interface KeptFiles {
  /** Moves on with every removal of all stored data. */
  generation(): Promise<number>;
  get(address: string): Promise<ArrayBuffer | undefined>;
  /** Stores the file only while the generation is still `generation`: nothing from before a removal survives it. */
  putIfCurrent(address: string, bytes: ArrayBuffer, generation: number): Promise<void>;
}
