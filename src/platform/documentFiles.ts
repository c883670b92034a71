/** Whole-file access to the app's documents directory. */
export interface DocumentFiles {
  exists(name: string): Promise<boolean>;
  /** The whole text; rejects when the file does not exist. */
  read(name: string): Promise<string>;
  /** Replaces the whole file. Writes of one file complete in the order they were started. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Opens the store ahead of the first read, which then does not wait for it; may read `names` ahead. */
  prepare?(names?: readonly string[]): void;
  /**
   * Present where a worker of this page can write the same files (through `webFiles`). Told of
   * each file a worker wrote, it drops what it keeps of the older one.
   */
  writtenByWorker?(name: string): void;
}
