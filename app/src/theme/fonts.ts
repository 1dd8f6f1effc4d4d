// The design names two font families with several cuts. We ship no font
// files, so every family maps to the platform's own sans-serif here, and the
// cut a family name stands for is carried by the weight instead.
import { Platform, type TextStyle } from 'react-native';

export type FontFamilyName =
  'Poppins' | 'Gilroy-Regular' | 'Gilroy-Medium' | 'Gilroy-SemiBold' | 'Gilroy-Bold' | 'Gilroy-ExtraBold';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

const sansSerif: string | undefined = Platform.select({
  android: 'sans-serif',
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
  default: undefined,
});

// A family that names its cut wins over the weight a style asks for, as a
// dedicated font file would.
const cutWeight: Record<FontFamilyName, FontWeight | undefined> = {
  Poppins: undefined,
  'Gilroy-Regular': '400',
  'Gilroy-Medium': '500',
  'Gilroy-SemiBold': '600',
  'Gilroy-Bold': '700',
  'Gilroy-ExtraBold': '800',
};

/** The platform font for a design family, with the weight its cut stands for. */
export function fontOf(
  family: FontFamilyName,
  weight: FontWeight = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const resolved = cutWeight[family] ?? weight;
  return sansSerif === undefined ? { fontWeight: resolved } : { fontFamily: sansSerif, fontWeight: resolved };
}
