// The phone's text-size setting as Android applies it to a text: its font
// size, line height and letter spacing grow by the system font scale, capped
// by the text's `maxFontSizeMultiplier`, unless the text opts out with
// `allowFontScaling={false}`. Nested texts inherit both props and the size.
// The web build has no such setting; these functions let it draw the same.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The range the simulated setting accepts; Android's largest size is 2. */
export const MIN_FONT_SCALE = 1;
export const MAX_FONT_SCALE = 2;
/** The size of a text that names none, on Android and in react-native-web alike. */
export const DEFAULT_FONT_SIZE = 14;

/** The stored setting as a scale: a number, kept inside the range; anything else is 1. */
export function readFontScale(raw: string | null | undefined): number {
  const text = raw?.trim();
  if (!text) return MIN_FONT_SCALE;
  const value = Number(text);
  if (!Number.isFinite(value)) return MIN_FONT_SCALE;
  return Math.min(Math.max(value, MIN_FONT_SCALE), MAX_FONT_SCALE);
}

/** What a text passes on to the texts nested in it. */
export interface TextScaling {
  allowFontScaling: boolean;
  /** 0 when nothing caps the scale. */
  maxFontSizeMultiplier: number;
  /** The font size before scaling, inherited by nested texts that name none. */
  fontSize: number;
  /** The factor the text was drawn with. */
  factor: number;
}

/** Outside any text. */
export const ROOT_SCALING: TextScaling = {
  allowFontScaling: true,
  maxFontSizeMultiplier: 0,
  fontSize: DEFAULT_FONT_SIZE,
  factor: 1,
};

export interface ScalingProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean | undefined;
  maxFontSizeMultiplier?: number | null | undefined;
}

export interface ScaledText {
  /** The text's own style, followed by the scaled sizes when any changed. */
  style: StyleProp<TextStyle>;
  /** For the texts nested in this one. */
  scaling: TextScaling;
}

// As on Android: 0 lifts any cap, 1 and above caps; absent (or a value Android
// refuses, between 0 and 1) keeps what the enclosing text had.
function capOf(prop: number | null | undefined, inherited: number): number {
  if (prop === 0) return 0;
  if (typeof prop === 'number' && prop >= 1) return prop;
  return inherited;
}

const round = (n: number): number => Math.round(n * 1000) / 1000;

/**
 * The style a text is drawn with under the system font scale `scale`, inside
 * a text that passed on `parent` (`ROOT_SCALING` for a text of its own).
 * Returns the style itself when nothing changes.
 */
export function scaleText(scale: number, props: ScalingProps, parent: TextScaling = ROOT_SCALING): ScaledText {
  const allowFontScaling = props.allowFontScaling ?? parent.allowFontScaling;
  const maxFontSizeMultiplier = capOf(props.maxFontSizeMultiplier, parent.maxFontSizeMultiplier);
  const factor = !allowFontScaling ? 1 : maxFontSizeMultiplier >= 1 ? Math.min(scale, maxFontSizeMultiplier) : scale;

  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const own = typeof flat.fontSize === 'number' ? flat.fontSize : undefined;
  const fontSize = own ?? parent.fontSize;
  const changed: TextStyle = {};
  // A text that names no size takes its parent's; it must be written out
  // when the parent drew it with another factor (or it is the default size).
  if (own !== undefined ? factor !== 1 : factor !== parent.factor) changed.fontSize = round(fontSize * factor);
  if (factor !== 1) {
    if (typeof flat.lineHeight === 'number') changed.lineHeight = round(flat.lineHeight * factor);
    if (typeof flat.letterSpacing === 'number') changed.letterSpacing = round(flat.letterSpacing * factor);
  }
  const scaling = { allowFontScaling, maxFontSizeMultiplier, fontSize, factor };
  return { style: Object.keys(changed).length ? [props.style, changed] : props.style, scaling };
}
