// Institutions of the reference server's fixtures and texts the journeys look for.
export const BRENMOOR = 'Brenmoor Gallery of Fine Art';
export const BRENMOOR_KEY = '8W4U4F6/nXPoXs++/t88pg==';
export const HARROWGATE = 'Harrowgate Maritime Museum';
export const FAILURE_TEXT = "Looks like your institution's system could not be reached or did not respond.";
