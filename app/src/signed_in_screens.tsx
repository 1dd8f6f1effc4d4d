// On the phone the signed-in screens are part of the app's bundle.
import type { ComponentType } from 'react';
import { signedInScreens, type SignedInScreenName } from './signed_in_routes';

export function signedInScreen(name: SignedInScreenName): ComponentType {
  return signedInScreens[name];
}

/** Nothing to fetch on the phone. */
export function preloadSignedInScreens(): Promise<boolean> {
  return Promise.resolve(true);
}

export function preloadSignedInScreensOnInput(): void {}
