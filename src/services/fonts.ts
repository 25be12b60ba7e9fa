import { isLoaded, loadAsync, type FontSource } from 'expo-font';

/** Whether a font family can be drawn with: loaded, or (in a browser) its face registered. */
export function fontLoaded(family: string): boolean {
  return isLoaded(family);
}

/** Loads a font under a family name; resolves at once when it is already in. */
export function loadFont(family: string, source: FontSource): Promise<void> {
  return loadAsync({ [family]: source });
}
