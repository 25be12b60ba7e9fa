import { createElement, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

import { loadAppScripts } from './pageScripts';

type Main = typeof import('@/main');

let main: Main | undefined;
const listeners = new Set<(module: Main) => void>();

// A message, not a timer: the page runs on with its clock stopped (as the browser tests stop it).
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The page has painted its own splash before this script runs (scripts/afterPaint.ts), so the app
 * is fetched at once, its chunks side by side, and run a part at a time, each part in a task of its
 * own so that none holds the page for long: the login screen's libraries, then the app. The
 * signed-in screens follow the login screen, or the splash asks for them when a session is stored
 * (laterScreens.web.ts): fetched beside these, they would only slow them down on a slow network.
 */
async function loadMain(): Promise<Main> {
  __prefetchImport('@/main');
  await loadAppScripts();
  // Sets every screen's text at the browser's text size as it loads, the login screen's too.
  await import('@/hooks/useFontScale');
  await import('@/theme/colorMode');
  await nextTask();
  await import('@/navigation/stack');
  await nextTask();
  await import('@/screens/LoginScreen');
  await nextTask();
  return import('@/main');
}

void loadMain().then((module) => {
  module.prepareStart();
  main = module;
  for (const listener of listeners) listener(module);
});

/** The app once its chunks are in; until then the brand colour, under the page's splash. */
export function AppRoot() {
  const [module, setModule] = useState(main);
  useEffect(() => {
    if (module) return undefined;
    // Drawn in slices, between which the page stays responsive.
    const show = (loaded: Main) => startTransition(() => setModule(loaded));
    listeners.add(show);
    // In between the first render and this effect.
    if (main) show(main);
    return () => {
      listeners.delete(show);
    };
  }, [module]);
  return createElement(module ? module.TirvoApp : View, module ? null : { style: styles.page });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.brand } });
