// The app's own words shown by more than one layer (the failure alert of the server client and
// the failure panel of the screens).
export const FAILURE_TEXT =
  "Looks like your institution's system could not be reached or did not respond.\n\nPlease try later.";
