import { useFonts } from 'expo-font';

import { fontFaces } from './theme';

/** Loads the Raleway faces under their face names; true once they are ready (text draws meanwhile). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  // a face that fails to load falls back to the system font rather than blocking the app
  return loaded || error !== null;
}
