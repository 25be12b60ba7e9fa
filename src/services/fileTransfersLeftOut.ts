// Stands in for expo-file-system's download and upload tasks in every export (metro.config.js):
// its `File` reaches them for `File.downloadFileAsync` and uploads, which the app never calls; it
// only deletes the camera's files.
class LeftOut {
  constructor() {
    throw new Error("expo-file-system's transfers are left out of this build");
  }
}

export class UploadTask extends LeftOut {}
export class DownloadTask extends LeftOut {}
