import type { PhotoFiles } from './photoFilesTypes';

// The browser hands over pictures as blobs, not files in a cache: there is nothing to delete.
export const photoFiles: PhotoFiles = {
  discard() {},
  discardLeftovers() {},
};
