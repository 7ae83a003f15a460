/*
 * Runs the real installPhoneColumn over spied Dimensions functions, then reads sizes through the
 * wrapped versions. The spies must be in place first, because the install binds whatever get and
 * addEventListener are at that moment.
 */
import { Dimensions } from 'react-native';

import { PHONE_COLUMN_WIDTH, installPhoneColumn } from './index.web';

it('in the browser build a wide window reads as the phone-width column; a narrow one is left as it is', () => {
  const sizes = {
    window: { width: 1280, height: 800, scale: 1, fontScale: 1 },
    screen: { width: 1920, height: 1080, scale: 1, fontScale: 1 },
  };
  const handlers: ((s: typeof sizes) => void)[] = [];
  jest.spyOn(Dimensions, 'get').mockImplementation((d) => sizes[d]);
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as never);
    return { remove: () => {} } as never;
  });
  installPhoneColumn();
  expect(Dimensions.get('window')).toEqual({
    width: PHONE_COLUMN_WIDTH,
    height: 800,
    scale: 1,
    fontScale: 1,
  });
  expect(Dimensions.get('screen').width).toBe(1920);

  const seen: number[] = [];
  Dimensions.addEventListener('change', ({ window }) => seen.push(window.width));
  // handlers holds the wrapper that installPhoneColumn registered, not the callback above, so the
  // 1600 window arrives as 480 while 360, already narrower than the column, passes unchanged.
  handlers.forEach((handler) => handler({ ...sizes, window: { ...sizes.window, width: 1600 } }));
  handlers.forEach((handler) => handler({ ...sizes, window: { ...sizes.window, width: 360 } }));
  expect(seen).toEqual([PHONE_COLUMN_WIDTH, 360]);
});
