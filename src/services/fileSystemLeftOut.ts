// Stands in for expo-file-system's transfers, watchers and streams in every export
// (metro.config.js): its `File` and `Directory` reach them for `File.downloadFileAsync`, uploads,
// `watch()` and `readableStream()`, none of which the app calls; it only deletes the camera's files.
class LeftOut {
  constructor() {
    throw new Error(
      "expo-file-system's transfers, watchers and streams are left out of this build",
    );
  }
}

export class UploadTask extends LeftOut {}
export class DownloadTask extends LeftOut {}
export class FileSystemWatcher extends LeftOut {}
export class FileSystemReadableStreamSource extends LeftOut {}
export class FileSystemWritableSink extends LeftOut {}
