/*
 * Bundles the typeface with the phone app and tells the caller when text may be drawn. The table
 * maps each face name to its font file, useFontFaces hands the whole table to expo-font, and
 * loading ahead has nothing left to do because every face is already requested at start.
 */
import { useFonts } from 'expo-font';

import type { FontsFacade } from './types';

export type { FontsFacade } from './types';

/** Face name → font file: phones carry every face in the app and load them at start. */
export const fontFiles = {
  'Raleway-Thin': require('@expo-google-fonts/raleway/100Thin/Raleway_100Thin.ttf'),
  'Raleway-ThinItalic': require('@expo-google-fonts/raleway/100Thin_Italic/Raleway_100Thin_Italic.ttf'),
  'Raleway-ExtraLight': require('@expo-google-fonts/raleway/200ExtraLight/Raleway_200ExtraLight.ttf'),
  'Raleway-ExtraLightItalic': require('@expo-google-fonts/raleway/200ExtraLight_Italic/Raleway_200ExtraLight_Italic.ttf'),
  'Raleway-Light': require('@expo-google-fonts/raleway/300Light/Raleway_300Light.ttf'),
  'Raleway-LightItalic': require('@expo-google-fonts/raleway/300Light_Italic/Raleway_300Light_Italic.ttf'),
  'Raleway-Regular': require('@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  'Raleway-Italic': require('@expo-google-fonts/raleway/400Regular_Italic/Raleway_400Regular_Italic.ttf'),
  'Raleway-Medium': require('@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf'),
  'Raleway-MediumItalic': require('@expo-google-fonts/raleway/500Medium_Italic/Raleway_500Medium_Italic.ttf'),
  'Raleway-SemiBold': require('@expo-google-fonts/raleway/600SemiBold/Raleway_600SemiBold.ttf'),
  'Raleway-SemiBoldItalic': require('@expo-google-fonts/raleway/600SemiBold_Italic/Raleway_600SemiBold_Italic.ttf'),
  'Raleway-Bold': require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
  'Raleway-BoldItalic': require('@expo-google-fonts/raleway/700Bold_Italic/Raleway_700Bold_Italic.ttf'),
  'Raleway-ExtraBold': require('@expo-google-fonts/raleway/800ExtraBold/Raleway_800ExtraBold.ttf'),
  'Raleway-ExtraBoldItalic': require('@expo-google-fonts/raleway/800ExtraBold_Italic/Raleway_800ExtraBold_Italic.ttf'),
  'Raleway-Black': require('@expo-google-fonts/raleway/900Black/Raleway_900Black.ttf'),
  'Raleway-BlackItalic': require('@expo-google-fonts/raleway/900Black_Italic/Raleway_900Black_Italic.ttf'),
} as const;

/**
 * A React hook, so it has to be called on every render and in the same order. It gives false while
 * the files load, then true: loaded false with error null gives false, loaded true gives true, and
 * loaded false with an error also gives true.
 */
export function useFontFaces(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // a face that fails to load falls back to the system font rather than blocking the app
  return loaded || error !== null;
}

/** Every face is loaded at start on phones. */
export function loadFacesAhead(_faces: readonly string[]): void {}

// Checked by the compiler only: a signature that drifts from FontsFacade fails the type check
// here.
({ useFontFaces, loadFacesAhead }) satisfies FontsFacade;
