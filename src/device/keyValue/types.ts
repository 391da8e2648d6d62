/** A persistent store for small, non-secret texts. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The keys the store holds, for clearing entries whose names are not all known. */
export type KeyListing = {
  getAllKeys(): Promise<readonly string[]>;
};
