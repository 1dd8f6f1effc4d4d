// Navigation for code without a screen (services, socket handlers, the offer
// flow). Every operation is a no-op while the root navigator is not mounted.

export interface RootNavigator {
  isReady(): boolean;
  push(routeName: string): Promise<unknown>;
  /** Pops the current route and pushes the named one. */
  popAndPush(routeName: string): void;
  /** Makes the named route the only one on the stack. */
  resetTo(routeName: string): void;
  goBack(): void;
  canGoBack(): boolean;
}

let navigator: RootNavigator | undefined;

function ready(): RootNavigator | undefined {
  return navigator?.isReady() ? navigator : undefined;
}

export const NavigatorService = {
  /** Bound by the root application once its navigator exists. */
  attach(nav: RootNavigator | undefined): void {
    navigator = nav;
  },

  get isMounted(): boolean {
    return ready() !== undefined;
  },

  pushNamed(routeName: string): Promise<unknown> | undefined {
    return ready()?.push(routeName);
  },

  popAndPushNamed(routeName: string): void {
    ready()?.popAndPush(routeName);
  },

  pushNamedAndRemoveUntil(routeName: string): void {
    ready()?.resetTo(routeName);
  },

  goBack(): void {
    ready()?.goBack();
  },
};
