export type SelfieCapture = { kind: 'photo'; dataUrl: string } | { kind: 'cancelled' };

/**
 * One selfie from the front camera as a JPEG data URL that fits 640×480; cancelled when the user
 * closed the camera without a picture. Rejects with an Error whose message describes the failure.
 */
export type CaptureSelfie = () => Promise<SelfieCapture>;

export const CAMERA_PERMISSION_REFUSED = 'Izin kamera ditolak.';
export const UNREADABLE_IMAGE = 'Gambar tidak dapat dibaca.';
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
/** The JPEG quality of every selfie, on the scale of 0 to 1. */
export const JPEG_QUALITY = 0.8;

/** Module errors keep their own text; anything else (the web rejects with a canvas) gets ours. */
export function describedError(error: unknown): Error {
  if (error instanceof Error && error.message.trim() !== '') return error;
  if (typeof error === 'string' && error.trim() !== '') return new Error(error);
  return new Error(UNREADABLE_IMAGE);
}
