/*
 * Reports iOS with API level 0 and anything else as Android, with 0 when the version isn't a
 * number.
 */
import { Platform } from 'react-native';

import type { OSFacade, OSInfo } from './types';

export type { OSFacade, OSInfo } from './types';

export function os(): OSInfo {
  if (Platform.OS === 'ios') return { platform: 'ios', apiLevel: 0 };
  return { platform: 'android', apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0 };
}

({ os }) satisfies OSFacade;
