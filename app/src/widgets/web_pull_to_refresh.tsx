// The browser has no pull-to-refresh, so in the web build a list that the
// phone refreshes by pulling gets the same gesture here: drag it down from
// its top and let go past the mark. On the phone this adds nothing and the
// list's own refresh control does the work.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';
import { ScreenTraits } from '../platform/screen_traits';
import { readableSize, v } from '../core/utils/size_utils';
import { t } from '../localization/language';
import { makeStyles } from '../theme/make_styles';
import { appTheme, theme } from '../theme/theme_helper';

/** How far the list must be pulled, in reference units, before letting go refreshes it. */
export const PULL_THRESHOLD = 70;
const PULL_MAX = 120;
// A drag must clearly go down, not sideways, before it counts as a pull.
const PULL_START = 8;

/** Pointer handlers for the view that wraps the list (mouse and touch alike in a browser). */
export interface PullHandlers {
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: (e: PointerEvent) => void;
  onPointerCancel?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
}

export interface WebPullToRefresh {
  /** Spread on the view that wraps the list. */
  pullHandlers: PullHandlers;
  /** The wrapping view's ref: a mouse drag over a picture must not start the browser's drag and drop. */
  wrapperRef: ((node: unknown) => void) | undefined;
  /** Given to the list, so a pull starts only from its top. */
  onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  /** Drawn above the list inside the wrapping view. */
  indicator: ReactNode;
}

function isEventTarget(node: unknown): node is EventTarget {
  return typeof (node as EventTarget | null)?.addEventListener === 'function';
}

export function useWebPullToRefresh(
  onRefresh: () => void,
  refreshing: boolean,
  enabled: boolean = !ScreenTraits.pullToRefresh,
): WebPullToRefresh {
  const styles = useStyles();
  const atTop = useRef(true);
  const pulled = useRef(new Animated.Value(0)).current;
  const [armed, setArmed] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  const pullHandlers = useMemo((): PullHandlers => {
    if (!enabled) return {};
    // Where the press began, while a pull may still start from it.
    let start: { x: number; y: number } | undefined;
    let distance = 0;
    const reset = () => {
      start = undefined;
      distance = 0;
      pulled.setValue(0);
      setArmed(false);
    };
    return {
      onPointerDown: (e) => {
        const { clientX, clientY, isPrimary } = e.nativeEvent;
        start =
          atTop.current && !latest.current.refreshing && isPrimary !== false ? { x: clientX, y: clientY } : undefined;
        distance = 0;
      },
      onPointerMove: (e) => {
        if (!start) return;
        const dy = e.nativeEvent.clientY - start.y;
        const dx = e.nativeEvent.clientX - start.x;
        if (distance === 0 && (dy <= PULL_START || Math.abs(dy) <= Math.abs(dx) * 2)) return;
        // A mouse pull would otherwise select the texts it passes over.
        globalThis.getSelection?.()?.removeAllRanges();
        distance = Math.max(0, Math.min(dy, v(PULL_MAX)));
        pulled.setValue(distance);
        setArmed(distance >= v(PULL_THRESHOLD));
      },
      onPointerUp: () => {
        const release = distance >= v(PULL_THRESHOLD);
        reset();
        if (release) latest.current.onRefresh();
      },
      onPointerCancel: reset,
      onPointerLeave: reset,
    };
  }, [enabled, pulled]);

  const wrapperRef = useMemo(() => {
    if (!enabled) return undefined;
    let attached: EventTarget | undefined;
    const stop = (e: Event) => e.preventDefault();
    return (node: unknown) => {
      attached?.removeEventListener('dragstart', stop);
      attached = isEventTarget(node) ? node : undefined;
      attached?.addEventListener('dragstart', stop);
    };
  }, [enabled]);

  const onScroll = useMemo(
    () =>
      enabled
        ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
            atTop.current = e.nativeEvent.contentOffset.y <= 0;
          }
        : undefined,
    [enabled],
  );

  if (!enabled) return { pullHandlers, wrapperRef, onScroll, indicator: null };
  const size = readableSize(14);
  const indicator = refreshing ? (
    <View style={[styles.strip, { height: v(44) }]} testID="web_pull_refreshing">
      <ActivityIndicator color={theme.colorScheme.primary} accessibilityLabel={t('Refreshing')} />
    </View>
  ) : (
    <Animated.View style={[styles.strip, { height: pulled }]} testID="web_pull_indicator">
      <Text style={[styles.hint, { fontSize: size }]} numberOfLines={1}>
        {t(armed ? 'Release to refresh' : 'Pull to refresh')}
      </Text>
    </Animated.View>
  );
  return { pullHandlers, wrapperRef, onScroll, indicator };
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    strip: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
    hint: { color: appTheme.gray500, fontWeight: '600', paddingBottom: 8 },
  }),
);
