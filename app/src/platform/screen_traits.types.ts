// What the screens draw differently on the phone and in the browser. A screen
// asks these instead of testing the platform's name.
export interface ScreenTraitsApi {
  /** Animations run on the native thread; the browser has no native driver. */
  readonly nativeAnimations: boolean;
  /** Lists have the system's pull-to-refresh; without it a button or a pointer pull stands in. */
  readonly pullToRefresh: boolean;
  /**
   * A label given to a control is what a screen reader says for it. The
   * browser names a control from its texts itself, and its checks compare the
   * name with those texts word by word, so there the label is left out.
   */
  spokenLabel(label: string): string | undefined;
  /** Extra properties that mark the current item of a list (the browser's aria-current). */
  readonly currentItemProps: object | undefined;
  /** A press draws the system's ripple, so a control adds no pressed tint of its own. */
  readonly pressRipple: boolean;
  /** Elevation draws its own shadow; where it does not, the shadow is spelled out. */
  readonly elevationShadow: boolean;
  /** Style that frosts what shows through a translucent surface, where the platform can. */
  readonly frostedGlass: object | undefined;
}
