import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { afterNextPaint } from '@/lib/afterNextPaint';
import type { RootStackParamList, ScreenProps } from '@/navigation/navigation';
import { LoginScreen } from '@/screens/LoginScreen';
import { LoadingView } from '@/screens/panel/LoadingView';
import { session } from '@/services/session';

import type { LaterScreens } from './laterScreensTypes';

type SignedInScreens = typeof import('./signedInScreens');

interface Loaded {
  screens?: SignedInScreens;
  failure?: unknown;
}

let loaded: Loaded = {};
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function settle(next: Loaded) {
  loaded = next;
  for (const listener of listeners) listener();
}

function loadSignedIn(): Promise<void> {
  if (loading === undefined) {
    if (loaded.failure !== undefined) settle({});
    loading = import('./signedInScreens').then(
      (screens) => settle({ screens }),
      (failure: unknown) => {
        // Asked again (the fault screen's reload), the chunk is fetched again.
        loading = undefined;
        settle({ failure });
        throw failure;
      },
    );
  }
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedNow = () => loaded;
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 0);

/**
 * A signed-in screen from the chunk, rendered directly once the chunk is in (the splash of a start
 * with a stored session waits for it). Until then, after a quick sign-in on a slow network, it is
 * the dashboard's own loading view; a chunk that cannot load is a fault of the screen.
 */
function signedIn<Name extends keyof RootStackParamList>(
  pick: (screens: SignedInScreens) => ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  return function SignedInScreen(props: ScreenProps<Name>) {
    const { screens, failure } = useSyncExternalStore(subscribe, loadedNow);
    useEffect(() => {
      // A sign-in on the login screen: the chunk is most often in by then, fetched while idle.
      if (screens === undefined && failure === undefined) loadSignedIn().catch(() => undefined);
    }, [screens, failure]);
    if (failure !== undefined) throw failure;
    return screens ? createElement(pick(screens), props) : createElement(LoadingView);
  };
}

/** The login screen; once it is painted, the signed-in screens are fetched while the page is idle. */
function LoginThenFetch(props: ScreenProps<'Login'>) {
  useEffect(() => {
    afterNextPaint(() => whenIdle(() => __prefetchImport('./signedInScreens')));
  }, []);
  return createElement(LoginScreen, props);
}

/**
 * A stored session opens the dashboard, so the splash waits for its chunk; one that fails to load
 * is the dashboard's fault to show.
 */
async function loadForStart(): Promise<void> {
  if (await session.hasSession()) await loadSignedIn().catch(() => undefined);
}

export const laterScreens = {
  LoginScreen: LoginThenFetch,
  PanelScreen: signedIn((module) => module.PanelScreen),
  RiwayatScreen: signedIn((module) => module.RiwayatScreen),
  KalenderScreen: signedIn((module) => module.KalenderScreen),
  loadSignedIn,
  loadForStart,
} satisfies LaterScreens;
