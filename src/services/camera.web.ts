// .ts like camera.ts, not .tsx: the bundler tries each extension with and without the platform
// before the next one, so a camera.web.tsx would lose to camera.ts.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { CaptureSelfie, SelfieCapture } from './cameraTypes';
import { pickerSelfie } from './pickerCamera';
import { SelfieCameraView } from './SelfieCameraView.web';

/** Only a secure context (https, or localhost) offers the camera to the page. */
function inPageCameraAvailable(): boolean {
  return (
    window.isSecureContext === true && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

/** The in-page camera, mounted over the app for one picture and taken away after it. */
async function inPageSelfie(): Promise<SelfieCapture> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    return await new Promise<SelfieCapture>((resolve, reject) => {
      root.render(createElement(SelfieCameraView, { onDone: resolve, onFail: reject }));
    });
  } finally {
    root.unmount();
    host.remove();
  }
}

/**
 * The selfie in a browser: the front camera in the page, or, where the page may not use the
 * camera (plain http from another address), the file input with `capture="user"`, which the
 * browser opens only within the user's tap, so it is opened at once and nothing is asked first.
 */
export const captureSelfie = (() =>
  inPageCameraAvailable()
    ? inPageSelfie()
    : pickerSelfie((launch) => launch())) satisfies CaptureSelfie;
