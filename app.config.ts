import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildApiUrl } from './src/config/apiUrl';
import { BRAND_BLUE } from './src/theme/brandBlue';

// What the app uses on Android; everything else the template or a library would add is removed.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  // The clock-out reminder: Android 13+ asks before an app may show notifications, and the
  // reminders scheduled for today are set again after a restart of the phone.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.VIBRATE',
  'android.permission.USE_FINGERPRINT',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  // expo-notifications brings Firebase Messaging; the app uses local notifications only.
  'com.google.android.c2dm.permission.RECEIVE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // The API base URL is baked into the build; a wrong or missing one stops the build with its
  // reason. Read at every evaluation: the CLI may load this file before it sets NODE_ENV.
  const apiUrl = readBuildApiUrl(process.env);
  if (!apiUrl.ok) {
    // The Expo CLI prints a ConfigError's reason alone, without a stack trace.
    throw Object.assign(new Error(apiUrl.error), { name: 'ConfigError' });
  }
  const cleartext = apiUrl.url.toLowerCase().startsWith('http:');
  return {
    ...config,
    name: 'TIRVO',
    slug: 'tirvo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: BRAND_BLUE,
    icon: './assets/icon.png',
    android: {
      package: 'id.sch.tirvo',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_BLUE,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'id.sch.tirvo',
      supportsTablet: false,
    },
    web: {
      name: 'TIRVO',
      shortName: 'TIRVO',
      lang: 'id',
      themeColor: BRAND_BLUE,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-secure-store',
      'expo-font',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'TIRVO memakai lokasi Anda untuk memastikan presensi dilakukan di area sekolah.',
          // Only "while in use" is asked for; false drops the plugin's English defaults.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isAndroidBackgroundLocationEnabled: false,
          isIosBackgroundLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'TIRVO memakai kamera untuk mengambil foto selfie saat presensi.',
          photosPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-local-authentication',
        {
          faceIDPermission:
            'TIRVO memakai Face ID untuk memverifikasi identitas Anda saat presensi.',
        },
      ],
      // Local notifications need no push entitlement, which the notifications plugin adds; listed
      // first, so that its change comes after the plugin's (these run from the last to the first).
      './plugins/withoutPushEntitlement',
      ['expo-notifications', { icon: './assets/adaptive-icon-monochrome.png', color: BRAND_BLUE }],
      ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
      ['./plugins/withBrandSplash', { backgroundColor: BRAND_BLUE }],
      // The third-party licence texts, as an asset of each phone build.
      './plugins/withLicenceFile',
    ],
  };
};
