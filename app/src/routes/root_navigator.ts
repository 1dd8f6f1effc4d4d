// Binds NavigatorService to the root stack. Actions are aimed at the root
// navigator itself, so a nested stack (the home container's) never takes them.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootNavigator } from '../core/utils/navigator_service';

export const navigationRef = createNavigationContainerRef();

// Routes pushed through pushNamed, waiting to report their pop.
const waiting = new Map<string, (value: unknown) => void>();
const results = new Map<string, unknown>();

function rootKey(): string | undefined {
  return navigationRef.getRootState()?.key;
}

/** Settles the pushNamed promises of routes that left the stack. */
export function onRootStateChange(): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const present = new Set(state.routes.map((r) => r.key));
  for (const [key, resolve] of waiting) {
    if (present.has(key)) continue;
    waiting.delete(key);
    const value = results.get(key);
    results.delete(key);
    resolve(value);
  }
}

export const rootNavigator: RootNavigator = {
  isReady: () => navigationRef.isReady(),

  push(routeName) {
    return new Promise((resolve) => {
      const before = new Set(navigationRef.getRootState()?.routes.map((r) => r.key));
      navigationRef.dispatch({ ...StackActions.push(routeName), target: rootKey() });
      const added = navigationRef.getRootState()?.routes.find((r) => !before.has(r.key));
      if (added) waiting.set(added.key, resolve);
      else resolve(undefined);
    });
  },

  popAndPush(routeName) {
    navigationRef.dispatch({ ...StackActions.replace(routeName), target: rootKey() });
  },

  resetTo(routeName) {
    navigationRef.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: routeName }] }), target: rootKey() });
  },

  goBack() {
    const state = navigationRef.getRootState();
    if (!state || state.routes.length < 2) return;
    navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
  },

  canGoBack() {
    return (navigationRef.getRootState()?.routes.length ?? 0) > 1;
  },
};

/** Pops the top root route with a value for its pushNamed caller. */
export function popWith(value: unknown): void {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.routes.length - 1];
  if (top) results.set(top.key, value);
  rootNavigator.goBack();
}
