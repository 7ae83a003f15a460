// Node and tests: no screen to brighten; holders are still counted in order.
import { createCodeScreen } from './codeScreen';
import type { ScreenFacade } from './types';

export type { ScreenFacade } from './types';
export { createCodeScreen };

const codeScreen = createCodeScreen({ boost: async () => async () => {} });

export const holdCodeScreen = codeScreen.hold;
export const codeScreenSettled = codeScreen.settled;

({ holdCodeScreen, codeScreenSettled }) satisfies ScreenFacade;
