// Phones: the system font scale (Android up to 2.0, iOS's accessibility sizes about 3.1); the OS
// grows each text by it itself.
import { Dimensions, useWindowDimensions } from 'react-native';

import type { FontScaleFacade } from './types';

export type { FontScaleFacade } from './types';

export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

export function fontScaleNow(): number {
  return Dimensions.get('window').fontScale || 1;
}

export const scalesTextItself = true;

({ useFontScale, fontScaleNow, scalesTextItself }) satisfies FontScaleFacade;
