/*
 * Pins down the colour helpers from the bottom up: the digit arithmetic of adjust, the strict
 * getContrastYIQ, and then the forgiving functions that put the fallback colour in place of
 * unusable input before they use the first two. The last groups feed in names found on every
 * object, which must be treated as plain text and not as named colours.
 */
import { setLogSink } from '@/core/log';

import {
  FALLBACK_INSTITUTION_COLOR,
  adjust,
  contrastColor,
  getContrastYIQ,
  institutionColor,
  museumPalette,
} from './colors';

describe('adjust', () => {
  // Each pair moves by the amount and stops at 00 or ff: #123456 by -16 turns 18, 52, 86 into 2,
  // 36, 70, which is #022446. A last digit without a partner is copied, so #fff stays three digits
  // long.
  it.each([
    ['#336699', 50, '#6598cb'],
    ['#f0f0f0', 50, '#ffffff'],
    ['#ffffff00', 10, '#ffffff0a'],
    ['#fff', 180, '#fff'],
    ['#000000', 50, '#323232'],
    ['336699', 0, '#336699'],
    ['#ABCDEF', 0, '#abcdef'],
    ['#fa0000', -300, '#000000'],
    ['#fa0a05', 20, '#ff1e19'],
    ['#123456', -16, '#022446'],
    ['white', -55, '#c8c8c8'],
  ])('%s by %d gives %s', (color, amount, expected) => {
    expect(adjust(color, amount)).toBe(expected);
  });

  it.each([[undefined], [null], ['#zz1234']])('never throws, also for %p', (color) => {
    expect(() => adjust(color as unknown as string, 20)).not.toThrow();
    expect(adjust('#zz1234', 1)).toBe('#zz1335');
  });
});

describe('getContrastYIQ', () => {
  // The first two rows sit on either side of the threshold: equal channels of 128 weigh exactly
  // 128 and give black, 127 gives white.
  it.each([
    ['#808080', 'black'],
    ['#7f7f7f', 'white'],
    ['#FFFF00', 'black'],
    ['#0000FF', 'white'],
    ['#000000', 'white'],
    ['#ffffff', 'black'],
    ['#fff', 'black'],
    ['#000', 'white'],
    ['#1f5f7a', 'white'],
  ])('%s gives %s', (color, expected) => {
    expect(getContrastYIQ(color)).toBe(expected);
  });

  it.each([['336699'], ['#12345'], ['#1234567'], ['#ffffff00'], [''], [undefined], ['black'], ['#gggggg']])(
    'fails for %p and logs the text',
    (color) => {
      const lines: unknown[][] = [];
      // The earlier sink is put back in the finally block, so a failed expectation can't leave
      // later tests logging into this list.
      const previous = setLogSink((...args) => lines.push(args));
      try {
        expect(() => getContrastYIQ(color as unknown as string)).toThrow('Invalid hexadecimal color code');
        expect(lines).toEqual([['Invalid hexadecimal color code:', color]]);
      } finally {
        setLogSink(previous);
      }
    },
  );

  it('keeps no state between calls', () => {
    const previous = setLogSink(() => {});
    expect(() => getContrastYIQ('nope')).toThrow();
    setLogSink(previous);
    expect(getContrastYIQ('#ffffff')).toBe('black');
  });
});

describe('fallback for a missing or invalid institution colour', () => {
  it.each([[undefined], [null], [''], ['blue-ish'], ['#12345'], [42]])(
    '%p draws with the fallback',
    (color) => {
      expect(institutionColor(color)).toBe(FALLBACK_INSTITUTION_COLOR);
      expect(museumPalette(color)).toEqual({
        color: FALLBACK_INSTITUTION_COLOR,
        contrast: 'white',
        gradient: [adjust(FALLBACK_INSTITUTION_COLOR, 50), FALLBACK_INSTITUTION_COLOR],
      });
    },
  );

  // The eight-digit row loses its alpha only for the contrast; institutionColor still hands back
  // the full text.
  it.each([
    ['#ffee00', 'black'],
    ['#ffee0080', 'black'],
    ['white', 'black'],
    ['black', 'white'],
    ['#222', 'white'],
  ])('contrast of the valid colour %s is %s without throwing', (color, expected) => {
    expect(contrastColor(color)).toBe(expected);
    expect(institutionColor(color)).toBe(color);
  });

  it('builds the gradient button palette from the colour', () => {
    expect(museumPalette('#336699')).toEqual({
      color: '#336699',
      contrast: 'white',
      gradient: ['#6598cb', '#336699'],
    });
  });
});

describe('texts that name members of every object are not colours', () => {
  const inherited = Object.getOwnPropertyNames(Object.prototype);

  it.each(inherited)('%s: adjust does not throw, the palette takes the fallback', (name) => {
    expect(() => adjust(name, 20)).not.toThrow();
    expect(() => adjust(name.toUpperCase(), 20)).not.toThrow();
    expect(institutionColor(name)).toBe(FALLBACK_INSTITUTION_COLOR);
    expect(contrastColor(name)).toBe('white');
    expect(museumPalette(name).color).toBe(FALLBACK_INSTITUTION_COLOR);
  });
});

// These texts hold no hex pair, so they come back whole. A name such as __defineGetter__ would
// change, because its "de" is read as a hex pair.
it.each([['constructor'], ['__proto__'], ['CONSTRUCTOR']])('adjust keeps the text %s as it is', (name) => {
  expect(adjust(name, 20)).toBe(`#${name}`);
});
