// The signed-in screens are a chunk of their own on the web: the start and
// the sign-in screen go without them. With a stored token the splash fetches
// them at once; on the sign-in screen the driver's first key or touch does,
// so they are in by the time the sign-in succeeds. A screen asked for before
// they are in draws the plain background until they are.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Logger } from './core/utils/logger';
import { useChunk } from './platform/use_chunk';
import { appTheme } from './theme/theme_helper';
import type { SignedInScreenName, signedInScreens } from './signed_in_routes';

type Screens = typeof signedInScreens;

/** A load that failed (offline, say) is tried again this often while a screen waits for it. */

let screens: Screens | undefined;
const screensIn = (): boolean => screens !== undefined;
let loading: Promise<Screens> | undefined;

function load(): Promise<Screens> {
  loading ??= import('./signed_in_routes').then(
    (m) => (screens = m.signedInScreens),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Fetches the signed-in screens; never rejects. */
export function preloadSignedInScreens(): Promise<boolean> {
  return load().then(
    () => true,
    (e: unknown) => {
      Logger.debug(`Screens not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    },
  );
}

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/** Fetches the signed-in screens on the driver's first touch or key. */
export function preloadSignedInScreensOnInput(): void {
  if (screens !== undefined || typeof window === 'undefined') return;
  const once = () => {
    for (const type of INPUT_EVENTS) window.removeEventListener(type, once, true);
    void preloadSignedInScreens();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, once, true);
}

export function signedInScreen(name: SignedInScreenName): ComponentType {
  function SignedInScreen(props: object) {
    const loaded = useChunk(screensIn, preloadSignedInScreens) ? screens : undefined;
    if (!loaded) return <View style={styles.blank} />;
    const Screen = loaded[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: appTheme.whiteA700 },
});
