/** The files of the image cache: one directory, one file per cache key. */
export type ImageFileStore = {
  /** Creates the cache directory (with intermediate directories) unless it exists. */
  ensureDirectory(): Promise<void>;
  /** Downloads `url` into the file `fileName` of the cache directory; completes with its local address. */
  download(url: string, fileName: string): Promise<string>;
  exists(uri: string): Promise<boolean>;
  /** Deletes the file when it exists. */
  deleteFile(uri: string): Promise<void>;
  /** Deletes the cache directory with all its files when it exists. */
  deleteDirectory(): Promise<void>;
};
