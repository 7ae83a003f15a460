// The app's own words shown by more than one layer (the failure alert of the server client and
// the failure panel of the screens).
export const FAILURE_TEXT =
  "Looks like your institution's system could not be reached or did not respond.\n\nPlease try later.";

/** A read of the phone's own store that failed: nothing is known, so nothing is said to be missing. */
export const STORE_UNREADABLE = {
  title: 'Cards could not be read',
  text: 'The cards stored on this phone could not be read just now. Nothing is lost: try again.',
};
