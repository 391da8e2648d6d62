import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName } from './rules';
import type { DownloadForSharing } from './types';

// Downloads for sharing go to their own cache directory, apart from the image cache, which a
// sign-out empties on its own schedule.
function downloadsDirectory(): Directory {
  const directory = new Directory(Paths.cache, 'downloads');
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

export const downloadForSharing: DownloadForSharing = async (url, fileName) => {
  // A file of the same name from an earlier download is replaced: the newest is what was asked for.
  const file = await File.downloadFileAsync(
    url,
    new File(downloadsDirectory(), safeFileName(fileName)),
    {
      idempotent: true,
    },
  );
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file.uri);
    return 'shared';
  }
  return 'saved';
};
