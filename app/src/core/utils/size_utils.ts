// Screens are laid out for a 375 x 812 reference phone; these conversions
// scale a reference length to the real screen. The values are process-wide
// and set by the latest layout of the root `Sizer`.

/** Reference frame every screen is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type Orientation = 'portrait' | 'landscape';
export type DeviceType = 'mobile' | 'tablet' | 'desktop';

/** The available space the root layout was given. */
export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

interface ScreenSize {
  width: number;
  height: number;
  boxConstraints: BoxConstraints;
  orientation: Orientation;
  deviceType: DeviceType;
  /** Bumped on every change, so derived styles know when to rebuild. */
  version: number;
}

// Until the first layout the reference frame stands in, so conversions are
// the identity rather than zero.
export const SizeUtils: ScreenSize = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  boxConstraints: { maxWidth: DESIGN_WIDTH, maxHeight: DESIGN_HEIGHT },
  orientation: 'portrait',
  deviceType: 'mobile',
  version: 0,
};

/**
 * Takes the screen size from the layout constraints. In landscape the two
 * sides are taken crosswise, so lengths stay relative to the phone's short side.
 */
export function setScreenSize(constraints: BoxConstraints, orientation: Orientation): void {
  const { maxWidth, maxHeight } = constraints;
  let width: number;
  let height: number;
  if (orientation === 'portrait') {
    width = isNonZero(maxWidth, DESIGN_WIDTH);
    height = isNonZero(maxHeight);
  } else {
    width = isNonZero(maxHeight, DESIGN_WIDTH);
    height = isNonZero(maxWidth);
  }
  const changed = width !== SizeUtils.width || height !== SizeUtils.height || orientation !== SizeUtils.orientation;
  SizeUtils.boxConstraints = { maxWidth, maxHeight };
  SizeUtils.orientation = orientation;
  SizeUtils.deviceType = 'mobile';
  SizeUtils.width = width;
  SizeUtils.height = height;
  if (changed) SizeUtils.version++;
}

/** Horizontal: scales by the screen width over the reference width. */
export function h(value: number): number {
  return (value * SizeUtils.width) / DESIGN_WIDTH;
}

/** Vertical: scales by the screen height over the reference height. */
export function v(value: number): number {
  return (value * SizeUtils.height) / DESIGN_HEIGHT;
}

/** The smaller of the two scalings, to two decimals; for fonts and icons. */
export function adaptSize(value: number): number {
  return toDoubleValue(Math.min(v(value), h(value)));
}

/**
 * A font or icon size that scales up on large screens but never drops below
 * its reference size: small phones must stay readable in a moving car.
 */
export function readableSize(value: number): number {
  return Math.max(value, adaptSize(value));
}

/** A control height that never shrinks below its reference length. */
export function touchHeight(value: number): number {
  return Math.max(value, v(value));
}

/** The number when it is above zero, else the default. */
export function isNonZero(value: number, defaultValue = 0): number {
  return value > 0 ? value : defaultValue;
}

/** Rounds to two decimals. */
export function toDoubleValue(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}
