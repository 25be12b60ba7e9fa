import { readApiUrl } from './apiUrl';

export { DEFAULT_API_URL, readApiUrl } from './apiUrl';

/** The configured API base URL; Expo inlines the variable at build time. */
export function apiUrlSetting() {
  return readApiUrl(process.env.EXPO_PUBLIC_API_URL);
}
