/** A face of the app's typeface, as the browser declares it. */
export type WebFace = { weight: number; style: 'normal' | 'italic'; files: Record<string, number> };

export type FontsFacade = {
  /** Makes every face of the font table usable under its face name; true once text may draw. */
  useFontFaces(): boolean;
  /** Fetches these faces now (by face name), so text drawn later needs no swap; phones hold them all. */
  loadFacesAhead(faces: readonly string[]): void;
};
