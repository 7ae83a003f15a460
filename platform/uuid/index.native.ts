// The phones: expo-crypto's generator.
import * as Crypto from 'expo-crypto';

import type { UUIDFacade } from './types';
import { UUID_V4, uuidFromBytes } from './version4';

export type { UUIDFacade } from './types';

export function newUUID(): string {
  const made = Crypto.randomUUID?.();
  // An answer in capitals is accepted and lowered; a missing or malformed one falls through to
  // sixteen random bytes formatted as an id.
  if (typeof made === 'string' && UUID_V4.test(made.toLowerCase())) return made.toLowerCase();
  return uuidFromBytes(Crypto.getRandomBytes(16));
}

({ newUUID }) satisfies UUIDFacade;
