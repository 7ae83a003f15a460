/*
 * Holds the fixed tables that screens draw with: bundled pictures, colours, font face names and
 * the two filter actions. The tables are built once when the module loads, and filterActions takes
 * its icons from localImages, so it has to come after it. The key types are derived from the
 * tables, so adding or removing an entry changes what the compiler accepts elsewhere.
 */
import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures, one folder per key under ui/assets/image (drawn by scripts/art.ts). */
export const localImages = {
  left_arrow: require('./assets/image/left_arrow/left_arrow.png'),
  left_arrow_icon: require('./assets/image/left_arrow_icon/left_arrow_icon.png'),
  right_arrow_icon: require('./assets/image/right_arrow_icon/right_arrow_icon.png'),
  search_icon: require('./assets/image/search_icon/search_icon.png'),
  close_icon: require('./assets/image/close_icon/close_icon.png'),
  alphabetical_icon: require('./assets/image/alphabetical_icon/alphabetical_icon.png'),
  location_marker: require('./assets/image/location_marker/location_marker.png'),
  menu_lumaren: require('./assets/image/menu_lumaren/menu_lumaren.png'),
  member: require('./assets/image/member/member.png'),
  lumaren: require('./assets/image/lumaren/lumaren.png'),
  orblin: require('./assets/image/orblin/orblin.png'),
  brenmoor_logo: require('./assets/image/brenmoor_logo/brenmoor_logo.png'),
  quillfen_logo: require('./assets/image/quillfen_logo/quillfen_logo.png'),
  tick_icon: require('./assets/image/tick_icon/tick_icon.png'),
  untick_icon: require('./assets/image/untick_icon/untick_icon.png'),
  expire_membership: require('./assets/image/expire_membership/expire_membership.png'),
  // pictures that other screens name outside the main table
  used_icon: require('./assets/image/used_icon/used_icon.png'),
  info_icon: require('./assets/image/info_icon/info_icon.png'),
  share_icon: require('./assets/image/share_icon/share_icon.png'),
  camera_flip_icon: require('./assets/image/camera_flip_icon/camera_flip_icon.png'),
  flash: require('./assets/image/flash/flash.png'),
  filter_icon: require('./assets/image/filter_icon/filter_icon.png'),
  cross_icon: require('./assets/image/cross_icon/cross_icon.png'),
  down_triangle: require('./assets/image/down_triangle/down_triangle.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The exact key names survive because localImages is checked with "satisfies"; annotating it as a
 * Record would widen this type to string.
 */
export type LocalImageKey = keyof typeof localImages;

/**
 * "as const" keeps each value as a literal type and makes the table read-only to the compiler.
 */
export const colors = {
  white: '#fff',
  black: '#000',
  grayColor: '#8e8e8e',
  text: '#4b5865',
  red: '#ff0000',
  borderGray: '#D1D1D1',
  linkBlue: '#2594B8',
} as const;

/**
 * Keys use underscores and values are the face names given to text styles. Every value needs an
 * entry in fontFiles, which theme.test.ts checks. Two keys share Raleway-Medium, so the 18 keys
 * name 17 different faces.
 */
export const fonts = {
  Raleway_Thin: 'Raleway-Thin',
  Raleway_ThinItalic: 'Raleway-ThinItalic',
  Raleway_ExtraLight: 'Raleway-ExtraLight',
  Raleway_ExtraLightItalic: 'Raleway-ExtraLightItalic',
  Raleway_Light: 'Raleway-Light',
  Raleway_LightItalic: 'Raleway-LightItalic',
  Raleway_Regular: 'Raleway-Regular',
  Raleway_Italic: 'Raleway-Italic',
  Raleway_Medium: 'Raleway-Medium',
  Raleway_MediumItalic: 'Raleway-MediumItalic',
  // the semi-bold key draws with the medium face
  Raleway_SemiBold: 'Raleway-Medium',
  Raleway_SemiBoldItalic: 'Raleway-SemiBoldItalic',
  Raleway_Bold: 'Raleway-Bold',
  Raleway_BoldItalic: 'Raleway-BoldItalic',
  Raleway_ExtraBold: 'Raleway-ExtraBold',
  Raleway_ExtraBoldItalic: 'Raleway-ExtraBoldItalic',
  Raleway_Black: 'Raleway-Black',
  Raleway_BlackItalic: 'Raleway-BlackItalic',
} as const;

export type FilterAction = { text: string; icon: ImageSourcePropType; name: string; position: number };

/**
 * The array order is A-Z first, then Location, and theme.test.ts compares the whole list, so a
 * changed text, name or position fails there.
 */
export const filterActions: FilterAction[] = [
  { text: 'A-Z', icon: localImages.alphabetical_icon, name: 'bt_alphabetical', position: 2 },
  { text: 'Location', icon: localImages.location_marker, name: 'bt_location', position: 3 },
];
