import { Directory, File, Paths } from 'expo-file-system';

import type { ImageFileStore } from './types';

// The image cache's files: "images" under the platform's cache directory, one JPEG per cache key.
function imagesDirectory(): Directory {
  return new Directory(Paths.cache, 'images');
}

export const imageFiles: ImageFileStore = {
  async ensureDirectory() {
    // Creating an existing directory is no error.
    imagesDirectory().create({ intermediates: true, idempotent: true });
  },
  async download(url, fileName) {
    // `idempotent` lets the download replace a file left by an earlier image of the same kind,
    // so the cache always ends up holding the new picture.
    const file = await File.downloadFileAsync(url, new File(imagesDirectory(), fileName), {
      idempotent: true,
    });
    return file.uri;
  },
  async exists(uri) {
    return new File(uri).exists;
  },
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async deleteDirectory() {
    const directory = imagesDirectory();
    if (directory.exists) directory.delete();
  },
};
