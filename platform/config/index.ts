/*
 * Hands on the build's configuration unchanged, without the browser's resolving of path addresses.
 */
import type { ConfigFacade } from './types';
import { configFromBuild } from './fromExtra';

export type { BuildConfig, ConfigFacade } from './types';

export const buildConfig: ConfigFacade['buildConfig'] = configFromBuild;

({ buildConfig }) satisfies ConfigFacade;
