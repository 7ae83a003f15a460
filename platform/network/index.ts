// The connectivity query of every platform (NetInfo answers on the phones and in the browser).
// The native module is required lazily so Node code can import this facade.
/* eslint-disable @typescript-eslint/no-require-imports */
import { log } from '@/core/log';

import type { NetworkFacade } from './types';

export type { NetworkFacade } from './types';

type Connectivity = { fetch(): Promise<{ isConnected: boolean | null }> };

function connectivity(): Connectivity {
  const module = require('@react-native-community/netinfo');
  return typeof module.fetch === 'function' ? module : module.default;
}

/**
 * Whether the phone has a network connection. An unknown state, or a query that fails, counts
 * as connected: the remote call then finds out and reports its own failure.
 */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const state = await connectivity().fetch();
    return state.isConnected !== false;
  } catch (error) {
    log('connectivity query failed', error);
    return true;
  }
}

({ isNetworkAvailable }) satisfies NetworkFacade;
