// Room the snackbar keeps clear at the bottom of the screen: a panel with a
// button the driver must reach (the ride's panels) says how tall it stands,
// and the snackbar is drawn above it instead of over it.
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ChangeNotifier } from '../core/change_notifier';

class SnackbarClearance extends ChangeNotifier {
  private readonly heights = new Map<object, number>();

  /** The tallest room asked for, in layout units from the bottom edge; 0 when none. */
  get bottom(): number {
    let most = 0;
    for (const h of this.heights.values()) most = Math.max(most, h);
    return most;
  }

  set(owner: object, height: number): void {
    if (this.heights.get(owner) === height) return;
    this.heights.set(owner, height);
    this.notifyListeners();
  }

  release(owner: object): void {
    if (this.heights.delete(owner)) this.notifyListeners();
  }
}

export const snackbarClearance = new SnackbarClearance();

/**
 * For a panel standing `gap` above the bottom edge: its layout handler. While
 * the panel is shown, snackbars are drawn above it.
 */
export function useSnackbarClearance(gap = 0): (e: LayoutChangeEvent) => void {
  const [owner] = useState(() => ({}));
  useEffect(() => () => snackbarClearance.release(owner), [owner]);
  return useCallback(
    (e: LayoutChangeEvent) => snackbarClearance.set(owner, Math.ceil(e.nativeEvent.layout.height + gap)),
    [owner, gap],
  );
}
