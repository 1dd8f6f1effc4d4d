// What the home container exposes to its chrome: the nested page stack and
// the drawer of its page frame.
import { ChangeNotifier } from '../../core/change_notifier';

export type NestedPush = (routeName: string) => void;

export class HomeContainerState extends ChangeNotifier {
  isDrawerOpen = false;
  private nestedPush: NestedPush | undefined;

  bindNestedNavigator(push: NestedPush | undefined): void {
    this.nestedPush = push;
  }

  /** Pushes a page on the nested stack; each call adds one. */
  pushPage(routeName: string): void {
    this.nestedPush?.(routeName);
  }

  openDrawer(): void {
    if (this.isDrawerOpen) return;
    this.isDrawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this.isDrawerOpen) return;
    this.isDrawerOpen = false;
    this.notifyListeners();
  }
}

/** The container on screen, for the chrome drawn inside it. */
export const homeContainerState = new HomeContainerState();
