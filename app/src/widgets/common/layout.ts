// Small layout vocabulary shared by the common controls: insets, alignment
// and corner radii, each turned into a view style.
import type { FlexAlignType, ViewStyle } from 'react-native';

/** All sides alike, or per side; `horizontal`/`vertical` fill unset sides. */
export type Insets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

function sides(insets: Insets | undefined): { top: number; right: number; bottom: number; left: number } {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === 'number') return { top: insets, right: insets, bottom: insets, left: insets };
  return {
    top: insets.top ?? insets.vertical ?? 0,
    right: insets.right ?? insets.horizontal ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
    left: insets.left ?? insets.horizontal ?? 0,
  };
}

export function marginStyle(insets: Insets | undefined): ViewStyle {
  const s = sides(insets);
  return { marginTop: s.top, marginRight: s.right, marginBottom: s.bottom, marginLeft: s.left };
}

export function paddingStyle(insets: Insets | undefined): ViewStyle {
  const s = sides(insets);
  return { paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom, paddingLeft: s.left };
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

type Place = { alignItems: FlexAlignType; justifyContent: 'flex-start' | 'center' | 'flex-end' };

const places: Record<Alignment, Place> = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'center', justifyContent: 'flex-start' },
  topRight: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  centerLeft: { alignItems: 'flex-start', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerRight: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomLeft: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  bottomCenter: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/**
 * Style of a box that places its one child: it takes the width it is given
 * and puts the child at the alignment (vertically too when it has a height).
 */
export function alignmentStyle(alignment: Alignment): ViewStyle {
  return { alignSelf: 'stretch', ...places[alignment] };
}

/** A radius for all corners, or per-corner radii. */
export type Radius =
  | number
  | Pick<
      ViewStyle,
      | 'borderRadius'
      | 'borderTopLeftRadius'
      | 'borderTopRightRadius'
      | 'borderBottomLeftRadius'
      | 'borderBottomRightRadius'
    >;

export function radiusStyle(radius: Radius | undefined): ViewStyle {
  if (radius === undefined) return {};
  return typeof radius === 'number' ? { borderRadius: radius } : radius;
}

/** The smallest box a finger should have to aim at, on every platform. */
export const MIN_TOUCH = 48;

/**
 * Grows a control's touch box to at least `MIN_TOUCH` on each side around a
 * smaller face of `width` by `height`, without moving anything: the extra is
 * padding taken back by negative margins. The web has no touch slop, so the
 * drawn box has to be the target.
 */
export function touchArea(width: number | undefined, height: number | undefined): ViewStyle {
  const x = width === undefined ? 0 : Math.max(0, (MIN_TOUCH - width) / 2);
  const y = height === undefined ? 0 : Math.max(0, (MIN_TOUCH - height) / 2);
  return { marginHorizontal: -x, paddingHorizontal: x, marginVertical: -y, paddingVertical: y };
}
