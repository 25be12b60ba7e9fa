import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { ScreenProps } from '@/navigation/navigation';
import type { LaterScreenName, LaterScreens, ScreenLoader } from './screenLoaderTypes';

type LaterScreensModule = typeof import('./laterScreens');

let loaded: LaterScreensModule | undefined;
const listeners = new Set<() => void>();

let loading: Promise<void> | undefined;

function load(): Promise<void> {
  loading ??= import('./laterScreens').then((module) => {
    loaded = module;
    for (const listener of listeners) listener();
  });
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedModule = () => loaded;

/**
 * Renders the loaded screen itself, with no Suspense boundary and its fallback frame in between;
 * the splash opens no screen before the chunk is in.
 */
function later<Name extends LaterScreenName>(
  name: Name,
  pick: (module: LaterScreensModule) => ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  function LaterScreen(props: ScreenProps<Name>) {
    const module = useSyncExternalStore(subscribe, loadedModule);
    // A start that skips the splash (a link to this screen) loads the chunk itself.
    useEffect(() => {
      if (!module) void load();
    }, [module]);
    return module ? createElement(pick(module), props) : null;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

const screens: LaterScreens = {
  Login: later('Login', (module) => module.LoginScreen),
  Panel: later('Panel', (module) => module.PanelScreen),
  Riwayat: later('Riwayat', (module) => module.RiwayatScreen),
  Kalender: later('Kalender', (module) => module.KalenderScreen),
};

export const screenLoader = { screens, load } satisfies ScreenLoader;
