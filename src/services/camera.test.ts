// The linter resolves both imports to the web file; Jest, like the app, loads each variant.
/* eslint-disable import/no-duplicates */
import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { captureSelfie } from './camera';
import { captureSelfie as captureInBrowser } from './camera.web';
import { photoFiles as webPhotoFiles } from './photoFiles.web';

// The phone's files (lint resolves the bare name to the web ones).
const { photoFiles } = jest.requireActual<typeof import('./photoFiles')>('./photoFiles');

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual<typeof import('expo-image-manipulator')>('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

// The app's cache as the file system sees it: the files in it, and what was deleted.
const mockCache = { files: new Set<string>(), deleted: [] as string[], failDeletes: false };
jest.mock('expo-file-system', () => {
  const remove = (uri: string) => {
    if (mockCache.failDeletes) throw new Error('EACCES');
    mockCache.files.delete(uri);
    mockCache.deleted.push(uri);
  };
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockCache.files.has(this.uri);
    }
    delete() {
      remove(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    get exists() {
      return [...mockCache.files].some((file) => file.startsWith(this.uri));
    }
    delete() {
      if (mockCache.failDeletes) throw new Error('EACCES');
      for (const file of [...mockCache.files]) if (file.startsWith(this.uri)) remove(file);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

interface Size {
  width: number;
  height: number;
}

/**
 * A stand-in for the image manipulator: it decodes to `decoded`, scales like the platform does
 * from whichever side it is given, and saves with `base64` (null: no data).
 */
function manipulator(decoded: Size, base64: string | null = 'AAEC/w==') {
  let size = decoded;
  const saved: Size[] = [];
  const image = (at: Size) => ({
    ...at,
    release: jest.fn(),
    saveAsync: jest.fn(async () => {
      saved.push(at);
      mockCache.files.add(SAVED_COPY);
      return { uri: SAVED_COPY, ...at, base64: base64 ?? undefined };
    }),
  });
  const images: ReturnType<typeof image>[] = [];
  const context = {
    resize: jest.fn((to: { width?: number | null; height?: number | null }): unknown => {
      const ratio = size.width / size.height;
      size =
        typeof to.width === 'number'
          ? { width: to.width, height: Math.round(to.width / ratio) }
          : { width: Math.round(Number(to.height) * ratio), height: Number(to.height) };
      return context;
    }),
    renderAsync: jest.fn(async () => {
      images.push(image(size));
      return images[images.length - 1];
    }),
    release: jest.fn(),
  };
  // Only the members the service uses are stood in for.
  manipulate.mockReturnValue(context as unknown as ImageManipulatorContext);
  return { context, images, saved };
}

const CAMERA_FILE = 'file:///cache/ImagePicker/selfie.jpg';
const SAVED_COPY = 'file:///cache/ImageManipulator/out.jpg';

function picture(width: number, height: number, uri = CAMERA_FILE) {
  mockCache.files.add(uri);
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri, width, height }],
  });
}

function cameraPermission(granted: boolean) {
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    status: granted ? ImagePicker.PermissionStatus.GRANTED : ImagePicker.PermissionStatus.DENIED,
    granted,
    canAskAgain: true,
    expires: 'never',
  });
}

beforeEach(() => {
  cameraPermission(true);
  mockCache.files.clear();
  mockCache.deleted = [];
  mockCache.failDeletes = false;
});
afterEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('captureSelfie', () => {
  it('opens the front camera only, at full quality and without editing', async () => {
    picture(640, 480);
    manipulator({ width: 640, height: 480 });
    await captureSelfie();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.front,
        allowsEditing: false,
        quality: 1,
      }),
    );
  });

  it.each([
    [
      'a large landscape',
      { width: 4000, height: 3000 },
      { width: 640 },
      { width: 640, height: 480 },
    ],
    [
      'a wide landscape',
      { width: 4032, height: 1816 },
      { width: 640 },
      { width: 640, height: 288 },
    ],
    [
      'a large portrait',
      { width: 3000, height: 4000 },
      { height: 480 },
      { width: 360, height: 480 },
    ],
  ])('scales %s by its binding side only', async (_, decoded, resize, out) => {
    picture(decoded.width, decoded.height);
    const { context, saved } = manipulator(decoded);
    await captureSelfie();
    expect(context.resize).toHaveBeenCalledTimes(1);
    expect(context.resize.mock.calls[0][0]).toStrictEqual(resize);
    expect(saved).toEqual([out]);
  });

  it('goes by the decoded size when the camera reports it turned', async () => {
    picture(4000, 3000);
    const { context, saved } = manipulator({ width: 3000, height: 4000 });
    await captureSelfie();
    expect(context.resize.mock.calls[0][0]).toStrictEqual({ height: 480 });
    expect(saved).toEqual([{ width: 360, height: 480 }]);
  });

  it('leaves a small picture unscaled but still saves it as JPEG at 0.8', async () => {
    picture(320, 240);
    const { context, images, saved } = manipulator({ width: 320, height: 240 });
    await captureSelfie();
    expect(context.resize).not.toHaveBeenCalled();
    expect(saved).toEqual([{ width: 320, height: 240 }]);
    expect(images[0].saveAsync).toHaveBeenCalledWith({
      format: 'jpeg',
      compress: 0.8,
      base64: true,
    });
  });

  it.each([
    ['plain', 'AAEC/w==', 'data:image/jpeg;base64,AAEC/w=='],
    [
      'with the line breaks some platforms add',
      'AAEC\r\n/w==\n',
      'data:image/jpeg;base64,AAEC/w==',
    ],
  ])('gives a JPEG data URL: %s', async (_, base64, dataUrl) => {
    picture(4000, 3000);
    manipulator({ width: 4000, height: 3000 }, base64);
    await expect(captureSelfie()).resolves.toEqual({ kind: 'photo', dataUrl });
  });

  it.each([
    ['closed without a picture', { canceled: true as const, assets: null }],
    ['no picture in the answer', { canceled: false as const, assets: [] }],
  ])('reports cancelled when the camera is %s', async (_, answer) => {
    picker.launchCameraAsync.mockResolvedValue(answer);
    await expect(captureSelfie()).resolves.toEqual({ kind: 'cancelled' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('asks for the camera permission first and refuses without it', async () => {
    cameraPermission(false);
    await expect(captureSelfie()).rejects.toThrow(new Error('Izin kamera ditolak.'));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the camera fails',
      () =>
        picker.launchCameraAsync.mockRejectedValue(
          new Error('Camera not available on this device'),
        ),
      'Camera not available on this device',
    ],
    [
      'the picture cannot be decoded (the web rejects with a canvas)',
      () => {
        picture(4000, 3000);
        manipulator({ width: 4000, height: 3000 }).context.renderAsync.mockRejectedValue({});
      },
      'Gambar tidak dapat dibaca.',
    ],
    [
      'the picture has no size',
      () => {
        picture(0, 0);
        manipulator({ width: 0, height: 0 });
      },
      'Gambar tidak dapat dibaca.',
    ],
    [
      'saving gives no data',
      () => {
        picture(4000, 3000);
        manipulator({ width: 4000, height: 3000 }, null);
      },
      'Data gambar kosong.',
    ],
  ])('rejects with a descriptive text when %s', async (_, breakIt, message) => {
    breakIt();
    await expect(captureSelfie()).rejects.toThrow(new Error(message));
  });

  it('opens the file chooser on a page that may not use the camera at once, inside the tap, without asking first', async () => {
    // Plain http from another address: no secure context, so no camera for the page itself.
    const page = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', {
      value: { isSecureContext: false },
      configurable: true,
    });
    try {
      picture(640, 480);
      manipulator({ width: 640, height: 480 });
      const capture = captureInBrowser();
      expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
      await capture;
      expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      if (page) Object.defineProperty(globalThis, 'window', page);
      else Reflect.deleteProperty(globalThis, 'window');
    }
  });
});

describe('selfie files', () => {
  it('deletes the camera file and the re-encoded copy once the data URL is made', async () => {
    picture(4000, 3000);
    manipulator({ width: 4000, height: 3000 });
    await expect(captureSelfie()).resolves.toMatchObject({ kind: 'photo' });
    expect(mockCache.deleted.sort()).toEqual([SAVED_COPY, CAMERA_FILE].sort());
    expect(mockCache.files.size).toBe(0);
  });

  it.each([
    [
      'the picture cannot be decoded',
      () => manipulator({ width: 4000, height: 3000 }).context.renderAsync.mockRejectedValue({}),
    ],
    ['saving gives no data', () => manipulator({ width: 4000, height: 3000 }, null)],
  ])('deletes them too when %s', async (_, breakIt) => {
    picture(4000, 3000);
    breakIt();
    await expect(captureSelfie()).rejects.toThrow();
    expect(mockCache.files.size).toBe(0);
  });

  it('never deletes a picture outside the app cache', async () => {
    const kept = 'file:///sdcard/DCIM/selfie.jpg';
    picture(640, 480, kept);
    manipulator({ width: 640, height: 480 });
    await captureSelfie();
    expect(mockCache.files.has(kept)).toBe(true);
    expect(mockCache.deleted).toEqual([SAVED_COPY]);
  });

  it('still gives the photo when a file cannot be deleted', async () => {
    mockCache.failDeletes = true;
    picture(640, 480);
    manipulator({ width: 640, height: 480 });
    await expect(captureSelfie()).resolves.toMatchObject({ kind: 'photo' });
  });

  it('deletes nothing on the web, whose pictures are no files', () => {
    mockCache.files.add(CAMERA_FILE);
    webPhotoFiles.discard(CAMERA_FILE);
    webPhotoFiles.discardLeftovers();
    expect(mockCache.deleted).toEqual([]);
  });

  it('at sign-out, sweeps what is left in both folders and nothing else in the cache', () => {
    const other = 'file:///cache/other/keep.bin';
    [CAMERA_FILE, SAVED_COPY, 'file:///cache/ImagePicker/older.jpg', other].forEach((file) =>
      mockCache.files.add(file),
    );
    photoFiles.discardLeftovers();
    expect([...mockCache.files]).toEqual([other]);
  });

  it('a sweep that cannot delete does not throw', () => {
    mockCache.files.add(CAMERA_FILE);
    mockCache.failDeletes = true;
    expect(() => photoFiles.discardLeftovers()).not.toThrow();
  });
});
