import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoFiles } from './photoFilesTypes';

// Where the camera and the re-encoding put their files, inside the app's cache.
const PHOTO_FOLDERS = ['ImagePicker', 'ImageManipulator'];

// Failures are swallowed: a file left behind must never cost the user a photo or a sign-out,
// and whatever a delete misses is swept at the next sign-out.
export const photoFiles = {
  discard(uri) {
    if (uri === undefined) return;
    try {
      // Only files in the app's own cache: never a picture the user keeps elsewhere.
      if (!uri.startsWith(Paths.cache.uri)) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Swept at sign-out.
    }
  },
  discardLeftovers() {
    for (const name of PHOTO_FOLDERS) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch {
        // Tried again at the next sign-out.
      }
    }
  },
} satisfies PhotoFiles;
