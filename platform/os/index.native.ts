import { Platform } from 'react-native';

import type { OSInfo } from './index';

export type { OSInfo };

export function os(): OSInfo {
  if (Platform.OS === 'ios') return { platform: 'ios', apiLevel: 0 };
  return { platform: 'android', apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0 };
}
