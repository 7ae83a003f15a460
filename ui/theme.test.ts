/*
 * Checks the lookup tables of the theme: pictures resolve, font keys map to the intended faces,
 * each face has a file to load, and the filter actions keep their order and values.
 */
import { fontFiles } from '@/platform/fonts';

import { filterActions, fonts, localImages } from './theme';

it.each([
  'left_arrow',
  'left_arrow_icon',
  'right_arrow_icon',
  'search_icon',
  'close_icon',
  'alphabetical_icon',
  'location_marker',
  'menu_lumaren',
  'member',
  'lumaren',
  'orblin',
  'brenmoor_logo',
  'quillfen_logo',
  'tick_icon',
  'untick_icon',
  'expire_membership',
])('the picture %s is packaged', (key) => {
  // The cast is needed because the table's keys arrive as plain strings.
  expect(localImages[key as keyof typeof localImages]).toBeDefined();
});

// Raleway_SemiBold is the exception to the naming pattern: it must give the medium face.
it.each([
  ['Raleway_Regular', 'Raleway-Regular'],
  ['Raleway_Medium', 'Raleway-Medium'],
  ['Raleway_Bold', 'Raleway-Bold'],
  ['Raleway_SemiBold', 'Raleway-Medium'],
  ['Raleway_BlackItalic', 'Raleway-BlackItalic'],
  ['Raleway_Thin', 'Raleway-Thin'],
])('font key %s draws with the face %s', (key, face) => {
  expect(fonts[key as keyof typeof fonts]).toBe(face);
});

it('loads a font file for every face the table names', () => {
  // A face named in the theme but absent from fontFiles fails here.
  for (const face of Object.values(fonts)) expect(fontFiles[face as keyof typeof fontFiles]).toBeDefined();
});

it('lists the filter actions A-Z then Location', () => {
  expect(filterActions).toEqual([
    { text: 'A-Z', icon: localImages.alphabetical_icon, name: 'bt_alphabetical', position: 2 },
    { text: 'Location', icon: localImages.location_marker, name: 'bt_location', position: 3 },
  ]);
});
