// Where iOS and Android differ by design, screens ask here. The browser build answers
// as Android above API level 29.
export type OSInfo = { platform: 'ios' | 'android'; apiLevel: number };

export type OSFacade = { os(): OSInfo };
