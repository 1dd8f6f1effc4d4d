import { Platform } from 'react-native';
import type { ScreenTraitsApi } from './screen_traits.types';

export const ScreenTraits = {
  nativeAnimations: true,
  pullToRefresh: true,
  spokenLabel: (label: string): string | undefined => label,
  currentItemProps: undefined as object | undefined,
  // Only Android draws the ripple; other phones keep the pressed tint.
  pressRipple: Platform.OS === 'android',
  elevationShadow: true,
  frostedGlass: undefined as object | undefined,
} satisfies ScreenTraitsApi;
