import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readApiUrl } from './src/apiUrl';

// The API base URL is baked into the build; a wrong one stops the build with its reason.
const apiUrl = readApiUrl(process.env.EXPO_PUBLIC_API_URL);
if (!apiUrl.ok) throw new Error(apiUrl.error);
const cleartext = apiUrl.url.toLowerCase().startsWith('http:');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TIRVO',
  slug: 'tirvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#1565C0',
  android: {
    package: 'id.sch.tirvo',
    // Geolocation without background access; the rest come from the plugins below.
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'id.sch.tirvo',
    supportsTablet: false,
  },
  web: {
    name: 'TIRVO',
    shortName: 'TIRVO',
    lang: 'id',
    themeColor: '#1565C0',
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
        isAndroidBackgroundLocationEnabled: false,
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
        faceIDPermission: 'TIRVO memakai Face ID untuk memverifikasi identitas Anda saat presensi.',
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
  ],
});
