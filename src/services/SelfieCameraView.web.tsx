import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fitPhoto } from '@/lib/photoSize';
import { APP_FONT_FAMILY } from '@/theme/appFont';
import { colors } from '@/theme/palette';

import {
  CAMERA_PERMISSION_REFUSED,
  JPEG_DATA_URL_PREFIX,
  JPEG_QUALITY,
  UNREADABLE_IMAGE,
  describedError,
  type SelfieCapture,
} from './cameraTypes';

const NO_CAMERA = 'Kamera tidak ditemukan.';

// A 4:3 picture larger than the box, so every camera's frame is scaled down the same way.
const VIDEO_CONSTRAINTS: MediaTrackConstraints = {
  facingMode: 'user',
  width: { ideal: 1280 },
  height: { ideal: 960 },
};

/** The browser's refusal as the user should read it; the camera's own text otherwise. */
function cameraError(error: unknown): Error {
  if (error instanceof DOMException) {
    if (error.name === 'NotAllowedError' || error.name === 'SecurityError') {
      return new Error(CAMERA_PERMISSION_REFUSED);
    }
    if (error.name === 'NotFoundError' || error.name === 'OverconstrainedError') {
      return new Error(NO_CAMERA);
    }
  }
  return describedError(error);
}

/** The current frame, scaled into the photo box and encoded as JPEG. */
export function frameAsJpeg(video: HTMLVideoElement): string {
  const fit = fitPhoto({ width: video.videoWidth, height: video.videoHeight });
  if (fit === undefined) throw new Error(UNREADABLE_IMAGE);
  const canvas = document.createElement('canvas');
  canvas.width = fit.size.width;
  canvas.height = fit.size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error(UNREADABLE_IMAGE);
  context.imageSmoothingQuality = 'high';
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  // A browser without a JPEG encoder hands back PNG instead.
  if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) throw new Error(UNREADABLE_IMAGE);
  return dataUrl;
}

interface Props {
  onDone: (capture: SelfieCapture) => void;
  onFail: (error: Error) => void;
}

/**
 * The front camera over the whole page: its live picture, "Ambil Foto" and "Batal". The camera
 * is released whenever the view goes.
 */
export function SelfieCameraView({ onDone, onFail }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    navigator.mediaDevices
      .getUserMedia({ video: VIDEO_CONSTRAINTS, audio: false })
      .then((opened) => {
        stream = opened;
        // Opened after the view went: let the camera go at once.
        if (gone) return opened.getTracks().forEach((track) => track.stop());
        const element = video.current;
        if (element === null) return;
        element.srcObject = opened;
        return element.play();
      })
      .catch((error: unknown) => {
        if (!gone) onFail(cameraError(error));
      });
    const cancelOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone({ kind: 'cancelled' });
    };
    window.addEventListener('keydown', cancelOnEscape);
    return () => {
      gone = true;
      window.removeEventListener('keydown', cancelOnEscape);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [onDone, onFail]);

  const take = () => {
    const element = video.current;
    if (element === null || !ready) return;
    try {
      onDone({ kind: 'photo', dataUrl: frameAsJpeg(element) });
    } catch (error) {
      onFail(describedError(error));
    }
  };

  return (
    <View
      style={styles.page}
      role="dialog"
      aria-modal
      aria-label="Foto Selfie"
      testID="selfie-camera"
    >
      <video
        ref={video}
        style={videoStyle}
        autoPlay
        playsInline
        muted
        onLoadedData={() => setReady(true)}
        data-testid="selfie-camera-video"
      />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone({ kind: 'cancelled' })}
          style={styles.cancel}
          testID="selfie-camera-cancel"
        >
          <Text style={styles.cancelText}>Batal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={take}
          style={[styles.take, !ready && styles.takeWaiting]}
          testID="selfie-camera-take"
        >
          <Text style={styles.takeText}>Ambil Foto</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Mirrored like a mirror, as phones show the front camera; the picture taken is not.
const videoStyle = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
  backgroundColor: colors.cameraBackground,
} as const;

const styles = StyleSheet.create({
  page: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: colors.cameraBackground,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 20,
    gap: 16,
  },
  cancel: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 24 },
  cancelText: { color: colors.onBrand, fontSize: 16, fontFamily: APP_FONT_FAMILY },
  take: {
    minHeight: 48,
    paddingHorizontal: 28,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: colors.brand,
  },
  takeWaiting: { opacity: 0.5 },
  takeText: {
    color: colors.onBrand,
    fontSize: 16,
    fontWeight: 'bold',
    fontFamily: APP_FONT_FAMILY,
  },
});
