import type { OSFacade, OSInfo } from './types';

export type { OSFacade, OSInfo } from './types';

/** The browser build and Node answer as Android above API level 29. */
export function os(): OSInfo {
  return { platform: 'android', apiLevel: 34 };
}

({ os }) satisfies OSFacade;
