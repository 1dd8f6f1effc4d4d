/*
 * Answers with constants for the browser: system-drawn effects are off, while the current-item
 * marker and a blur style are supplied.
 */
import type { ScreenTraitsApi } from './screen_traits.types';

export const ScreenTraits = {
  nativeAnimations: false,
  pullToRefresh: false,
  spokenLabel: (_label: string): string | undefined => undefined,
  currentItemProps: { 'aria-current': 'true' } as object,
  pressRipple: false,
  elevationShadow: false,
  frostedGlass: { backdropFilter: 'blur(12px)' } as object,
} satisfies ScreenTraitsApi;
