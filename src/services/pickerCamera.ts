import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitPhoto } from '@/lib/photoSize';

import {
  JPEG_DATA_URL_PREFIX,
  JPEG_QUALITY,
  UNREADABLE_IMAGE,
  describedError,
  type SelfieCapture,
} from './cameraTypes';
import { photoFiles } from './photoFiles';

const EMPTY_IMAGE = 'Data gambar kosong.';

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
 * The system camera (a file input with `capture="user"` in a browser) and the re-encoding of its
 * picture. `openCamera` is given the picker's launch, to call at once or after its own checks.
 */
export async function pickerSelfie(
  openCamera: (
    launch: () => Promise<ImagePicker.ImagePickerResult>,
  ) => Promise<ImagePicker.ImagePickerResult>,
): Promise<SelfieCapture> {
  try {
    const result = await openCamera(() => ImagePicker.launchCameraAsync(CAMERA_OPTIONS));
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

export async function cameraPermissionGranted(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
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
