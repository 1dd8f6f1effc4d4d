// What the home container exposes to its chrome: the nested page stack and
// the drawer of its page frame.
import { ChangeNotifier } from '../../core/change_notifier';

export type NestedPush = (routeName: string) => void;

export class HomeContainerState extends ChangeNotifier {
  isDrawerOpen = false;
  private nestedPush: NestedPush | undefined;
  private owner: object | undefined;

  /** Binds the nested stack of the container `owner`; the newest container wins. */
  bindNestedNavigator(push: NestedPush, owner: object): void {
    this.nestedPush = push;
    this.owner = owner;
  }

  /**
   * Unbinds when `owner` still holds the binding. A container replaced by a
   * new one may go away after its successor has bound its own stack.
   */
  releaseNestedNavigator(owner: object): boolean {
    if (this.owner !== owner) return false;
    this.nestedPush = undefined;
    this.owner = undefined;
    return true;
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

  /** A sign-out leaves the container: its drawer closes and its stack is no longer bound. */
  forgetDriver(): void {
    this.nestedPush = undefined;
    this.owner = undefined;
    this.isDrawerOpen = false;
    this.notifyListeners();
  }
}
