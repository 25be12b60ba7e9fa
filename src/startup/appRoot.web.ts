import { createElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

type Main = typeof import('@/main');

let main: Main | undefined;
const listeners = new Set<() => void>();

// The page has painted its own splash before this script runs (scripts/afterPaint.ts), so the app
// with every screen is fetched at once, as one chunk: the first one holds only this root.
void import('@/main').then((module) => {
  main = module;
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedMain = () => main;

/** The app once its chunk is in; until then the brand colour, under the page's splash. */
export function AppRoot() {
  const module = useSyncExternalStore(subscribe, loadedMain);
  return createElement(module ? module.TirvoApp : View, module ? null : { style: styles.page });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.brand } });
