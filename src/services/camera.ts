import { CAMERA_PERMISSION_REFUSED, type CaptureSelfie } from './cameraTypes';
import { cameraPermissionGranted, pickerSelfie } from './pickerCamera';

/** One selfie from the phone's front camera, after its camera permission. */
export const captureSelfie = (() =>
  pickerSelfie(async (launch) => {
    if (!(await cameraPermissionGranted())) throw new Error(CAMERA_PERMISSION_REFUSED);
    return launch();
  })) satisfies CaptureSelfie;
