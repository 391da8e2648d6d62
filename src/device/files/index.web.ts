import type { ImageFileStore } from './types';

// Browsers have no cache directory the app may write to. The web twin fetches the image once,
// keeps it as an object address for the life of the page, and answers "gone" for any address it
// does not hold, so after a reload the cache's record repairs itself on the next lookup.
const held = new Map<string, string>();

export const imageFiles: ImageFileStore = {
  async ensureDirectory() {},
  async download(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await response.blob();
    const uri = URL.createObjectURL(blob);
    const previous = held.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    held.set(fileName, uri);
    return uri;
  },
  async exists(uri) {
    for (const value of held.values()) if (value === uri) return true;
    return false;
  },
  async deleteFile(uri) {
    for (const [name, value] of held) {
      if (value === uri) {
        URL.revokeObjectURL(value);
        held.delete(name);
      }
    }
  },
  async deleteDirectory() {
    for (const value of held.values()) URL.revokeObjectURL(value);
    held.clear();
  },
};
