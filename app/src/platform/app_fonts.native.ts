// Android loads the TrueType files bundled with the app.
import { loadAsync, type FontSource } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import type { AppFontsApi } from './app_fonts.types';

/**
 * The keys are the family names the styles ask for, and the Gilroy ones are backed by Outfit
 * files: text styled Gilroy-Bold is drawn with Outfit at 700. Renaming a key without the styles
 * would leave them naming an unregistered family.
 */
const files: Readonly<Record<string, FontSource>> = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
  'Poppins-ExtraBold': Poppins_800ExtraBold,
  'Gilroy-Regular': Outfit_400Regular,
  'Gilroy-Medium': Outfit_500Medium,
  'Gilroy-SemiBold': Outfit_600SemiBold,
  'Gilroy-Bold': Outfit_700Bold,
  'Gilroy-ExtraBold': Outfit_800ExtraBold,
};

export const AppFonts = {
  files,
  // Registers just the entries passed in, each under its key. The cast is unchecked, since the
  // shared interface types the values as unknown, so callers must pass entries taken from files.
  load: (which) => loadAsync({ ...(which as Record<string, FontSource>) }),
} satisfies AppFontsApi;
