import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures, one folder per key under app/assets/image (drawn by scripts/art.ts). */
export const localImages = {
  left_arrow: require('../app/assets/image/left_arrow/left_arrow.png'),
  left_arrow_icon: require('../app/assets/image/left_arrow_icon/left_arrow_icon.png'),
  right_arrow_icon: require('../app/assets/image/right_arrow_icon/right_arrow_icon.png'),
  search_icon: require('../app/assets/image/search_icon/search_icon.png'),
  close_icon: require('../app/assets/image/close_icon/close_icon.png'),
  alphabetical_icon: require('../app/assets/image/alphabetical_icon/alphabetical_icon.png'),
  location_marker: require('../app/assets/image/location_marker/location_marker.png'),
  menu_lumaren: require('../app/assets/image/menu_lumaren/menu_lumaren.png'),
  member: require('../app/assets/image/member/member.png'),
  lumaren: require('../app/assets/image/lumaren/lumaren.png'),
  orblin: require('../app/assets/image/orblin/orblin.png'),
  brenmoor_logo: require('../app/assets/image/brenmoor_logo/brenmoor_logo.png'),
  quillfen_logo: require('../app/assets/image/quillfen_logo/quillfen_logo.png'),
  tick_icon: require('../app/assets/image/tick_icon/tick_icon.png'),
  untick_icon: require('../app/assets/image/untick_icon/untick_icon.png'),
  expire_membership: require('../app/assets/image/expire_membership/expire_membership.png'),
  // pictures that other screens name outside the main table
  used_icon: require('../app/assets/image/used_icon/used_icon.png'),
  info_icon: require('../app/assets/image/info_icon/info_icon.png'),
  share_icon: require('../app/assets/image/share_icon/share_icon.png'),
  camera_flip_icon: require('../app/assets/image/camera_flip_icon/camera_flip_icon.png'),
  flash: require('../app/assets/image/flash/flash.png'),
  filter_icon: require('../app/assets/image/filter_icon/filter_icon.png'),
  cross_icon: require('../app/assets/image/cross_icon/cross_icon.png'),
  down_triangle: require('../app/assets/image/down_triangle/down_triangle.png'),
} satisfies Record<string, ImageSourcePropType>;

export type LocalImageKey = keyof typeof localImages;

export const colors = {
  white: '#fff',
  black: '#000',
  grayColor: '#8e8e8e',
  text: '#4b5865',
  red: '#ff0000',
  borderGray: '#D1D1D1',
  linkBlue: '#2594B8',
} as const;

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

/** Face name → font file, the map the root loads with expo-font. */
export const fontFaces = {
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

export type FilterAction = { text: string; icon: ImageSourcePropType; name: string; position: number };

export const filterActions: FilterAction[] = [
  { text: 'A-Z', icon: localImages.alphabetical_icon, name: 'bt_alphabetical', position: 2 },
  { text: 'Location', icon: localImages.location_marker, name: 'bt_location', position: 3 },
];
