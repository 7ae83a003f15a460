/*
 * Checks the splash lookups and the footer test against tables of exact inputs and results. The
 * tested functions depend on their arguments alone, so the cases share no state and can run in any
 * order. The tables pair the accepted spellings with near misses, because iOS matches 'Tessivo'
 * with a capital and Android 'tessivo' without one.
 */
import {
  androidDecision,
  androidSplashImage,
  iosDecision,
  iosSplashImage,
  usesMultiFooter,
} from './splashRules';

describe('where the splash screen goes', () => {
  it.each([
    ['Tessivo', { kind: 'list' }],
    ['brenmoor', { kind: 'single', institutionId: 1 }],
    ['quillfen', { kind: 'single', institutionId: 2 }],
    ['tessivo', { kind: 'stay' }],
    ['Brenmoor', { kind: 'stay' }],
    ['', { kind: 'stay' }],
  ])('iOS target %p', (target, decision) => {
    expect(iosDecision(target)).toEqual(decision);
  });

  // A missing flavour opens the list, but an unknown one stays put, so undefined and 'other' need
  // separate rows.
  it.each([
    ['tessivo', { kind: 'list' }],
    [undefined, { kind: 'list' }],
    ['brenmoor', { kind: 'single', institutionId: 1 }],
    ['quillfen', { kind: 'single', institutionId: 2 }],
    ['Tessivo', { kind: 'stay' }],
    ['other', { kind: 'stay' }],
  ])('Android flavour %p', (flavor, decision) => {
    expect(androidDecision(flavor)).toEqual(decision);
  });
});

// Unknown names still draw something: the picture functions have a fallback image even where the
// decision for the same name is to stay.
describe('what the splash screen draws', () => {
  it.each([
    ['Tessivo', 'member'],
    ['quillfen', 'quillfen_logo'],
    ['brenmoor', 'brenmoor_logo'],
    ['anything else', 'brenmoor_logo'],
  ])('iOS target %p shows %p', (target, image) => {
    expect(iosSplashImage(target)).toBe(image);
  });

  it.each([
    ['brenmoor', 'brenmoor_logo'],
    ['quillfen', 'quillfen_logo'],
    ['tessivo', 'member'],
    [undefined, 'member'],
    ['other', 'member'],
  ])('Android flavour %p shows %p', (flavor, image) => {
    expect(androidSplashImage(flavor)).toBe(image);
  });

  // The const assertion keeps 'ios' and 'android' as literal types, which the platform parameter
  // requires; plain strings would not type-check.
  it.each([
    ['ios', undefined, 'Tessivo', true],
    ['ios', undefined, 'brenmoor', false],
    ['android', 'tessivo', '', true],
    // no flavour from the native side: the list follows, but the footer is the single-institution one
    ['android', undefined, '', false],
    ['android', 'quillfen', '', false],
  ] as const)('%s flavour %p target %p: one-row footer %p', (platform, flavor, target, multi) => {
    expect(usesMultiFooter(platform, flavor, target)).toBe(multi);
  });
});
