import { useFontFaces } from '@/platform/fonts';

/** Makes the Raleway faces usable under their face names; true once they are ready (text draws meanwhile). */
export function useAppFonts(): boolean {
  return useFontFaces();
}
