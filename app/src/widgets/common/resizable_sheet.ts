// The drag behaviour of a sheet rising from the bottom: its top strip resizes
// it between a least and a greatest share of the space it may take, and a
// drag well below the least height closes it.
import { useEffect, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

export interface SheetShares {
  visible: boolean;
  onClose: () => void;
  /** The height the shares are taken of. */
  space: number;
  minShare: number;
  initialShare: number;
  maxShare: number;
}

/** Dragged this far below the least height, the sheet closes on release. */
export const CLOSE_SLACK = 60;

export function useResizableSheet({ visible, onClose, space, minShare, initialShare, maxShare }: SheetShares): {
  height: Animated.Value;
  gripHandlers: GestureResponderHandlers;
} {
  const height = useRef(new Animated.Value(space * initialShare)).current;
  const startHeight = useRef(0);
  // The responder is made once; it reads the latest limits through this.
  const limits = useRef({ min: space * minShare, max: space * maxShare, onClose });
  limits.current = { min: space * minShare, max: space * maxShare, onClose };

  useEffect(() => {
    if (visible) height.setValue(space * initialShare);
  }, [visible, space, initialShare, height]);

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        height.stopAnimation((value) => (startHeight.current = value));
      },
      onPanResponderMove: (_e, g) => {
        height.setValue(Math.min(limits.current.max, Math.max(0, startHeight.current - g.dy)));
      },
      onPanResponderRelease: (_e, g) => {
        const { min, max, onClose: close } = limits.current;
        const next = startHeight.current - g.dy;
        if (next < min - CLOSE_SLACK) {
          close();
          return;
        }
        Animated.spring(height, {
          toValue: Math.min(max, Math.max(min, next)),
          useNativeDriver: false,
          bounciness: 0,
        }).start();
      },
    }),
  ).current;

  return { height, gripHandlers: pan.panHandlers };
}
