// What the splash screen shows and where it goes, from the build flavour.
export type SplashImageKey = 'member' | 'brenmoor_logo' | 'quillfen_logo';
/**
 * Narrow on kind before reading institutionId, which exists only on the 'single' variant.
 */
export type SplashDecision = { kind: 'list' } | { kind: 'single'; institutionId: 1 | 2 } | { kind: 'stay' };

/**
 * Matching is exact and case-sensitive: 'Tessivo' gives the list, while 'tessivo' and '' fall
 * through to stay.
 */
export function iosDecision(targetName: string): SplashDecision {
  if (targetName === 'brenmoor') return { kind: 'single', institutionId: 1 };
  if (targetName === 'quillfen') return { kind: 'single', institutionId: 2 };
  if (targetName === 'Tessivo') return { kind: 'list' };
  return { kind: 'stay' };
}

/**
 * Null and undefined count as the list build, but an empty string does not: it matches no branch
 * and ends in stay.
 */
export function androidDecision(flavor: string | undefined | null): SplashDecision {
  if (flavor === 'brenmoor') return { kind: 'single', institutionId: 1 };
  if (flavor === 'quillfen') return { kind: 'single', institutionId: 2 };
  if (flavor === 'tessivo' || flavor === undefined || flavor === null) return { kind: 'list' };
  return { kind: 'stay' };
}

export function iosSplashImage(targetName: string): SplashImageKey {
  if (targetName === 'Tessivo') return 'member';
  if (targetName === 'quillfen') return 'quillfen_logo';
  return 'brenmoor_logo';
}

/**
 * The fallback is the opposite of the iOS one: 'other' draws 'member' here and 'brenmoor_logo'
 * there.
 */
export function androidSplashImage(flavor: string | undefined | null): SplashImageKey {
  if (flavor === 'brenmoor') return 'brenmoor_logo';
  if (flavor === 'quillfen') return 'quillfen_logo';
  return 'member';
}

/** The one-row footer (brand, version, maker) belongs to the multi-institution build. */
export function usesMultiFooter(
  platform: 'ios' | 'android',
  flavor: string | undefined | null,
  target: string,
) {
  // Only one of the two names is read per platform, so on Android the target has no effect, and a
  // null flavour gives false.
  return platform === 'ios' ? target === 'Tessivo' : flavor === 'tessivo';
}

export const LIST_DELAY_MS = 1500;
