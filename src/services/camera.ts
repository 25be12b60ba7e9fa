import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitPhoto } from '@/lib/photoSize';

import { photoFiles } from './photoFiles';

export type SelfieCapture = { kind: 'photo'; dataUrl: string } | { kind: 'cancelled' };

export const CAMERA_PERMISSION_REFUSED = 'Izin kamera ditolak.';
const UNREADABLE_IMAGE = 'Gambar tidak dapat dibaca.';
const EMPTY_IMAGE = 'Data gambar kosong.';
const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const JPEG_QUALITY = 0.8;

// Full quality here, so the picture is compressed only once, when it is saved as JPEG.
const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: ImagePicker.CameraType.front,
  allowsEditing: false,
  quality: 1,
  exif: false,
  base64: false,
};

/**
 * One selfie from the camera as a JPEG data URL that fits 640×480. Rejects with an Error whose
 * message describes the failure. On the web, call it straight from the user's tap.
 */
export async function captureSelfie(): Promise<SelfieCapture> {
  try {
    const result = await openCamera();
    // Whatever picture comes back is taken, even from a camera app that ignored the front hint.
    const picture = result.canceled ? undefined : result.assets?.[0];
    if (picture === undefined) return { kind: 'cancelled' };
    try {
      return { kind: 'photo', dataUrl: await encodeJpeg(picture.uri) };
    } finally {
      photoFiles.discard(picture.uri);
    }
  } catch (error) {
    throw describedError(error);
  }
}

function openCamera(): Promise<ImagePicker.ImagePickerResult> {
  // The browser opens its file chooser only within the user's tap, so nothing is awaited first;
  // it has no camera permission to ask for either.
  if (Platform.OS === 'web') return ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
  return askThenOpenCamera();
}

async function askThenOpenCamera(): Promise<ImagePicker.ImagePickerResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(CAMERA_PERMISSION_REFUSED);
  return ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
}

async function encodeJpeg(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: ImageRef[] = [];
  try {
    // The decoded picture's own size decides the scaling, whatever the camera reported.
    let image = await context.renderAsync();
    rendered.push(image);
    const fit = fitPhoto({ width: image.width, height: image.height });
    if (fit === undefined) throw new Error(UNREADABLE_IMAGE);
    if (fit.resize !== undefined) {
      context.resize(fit.resize);
      image = await context.renderAsync();
      rendered.push(image);
    }
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: JPEG_QUALITY,
      base64: true,
    });
    // The copy on disk is not needed: the data URL is made from the base64 that came with it.
    photoFiles.discard(saved.uri);
    const base64 = (saved.base64 ?? '').replace(/\s+/g, '');
    if (base64 === '') throw new Error(EMPTY_IMAGE);
    return JPEG_DATA_URL_PREFIX + base64;
  } finally {
    rendered.forEach((image) => image.release());
    context.release();
  }
}

/** Module errors keep their own text; anything else (the web rejects with a canvas) gets ours. */
function describedError(error: unknown): Error {
  if (error instanceof Error && error.message.trim() !== '') return error;
  if (typeof error === 'string' && error.trim() !== '') return new Error(error);
  return new Error(UNREADABLE_IMAGE);
}
