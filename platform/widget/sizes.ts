// The sizes, in dp (Android) or points (iOS), at which the widget draws a card's code.
// A door scanner reads a QR module of about 3 and a Code 128 module of about 1.5 on a phone's
// screen; these sizes keep the codes the cards carry (up to about twenty characters) above that.

/** The widget the launcher adds: four cells by two. */
export const WIDGET_MIN = { width: 250, height: 110 };
/** The QR code's side beside the texts. */
export const WIDGET_QR_SIDE = 100;
/** A linear code under the texts: its width is the widget's, less padding. */
export const WIDGET_BARS_HEIGHT = 52;
export const WIDGET_PADDING = 10;

/** The width a linear code gets in a widget `width` wide. */
export const barsWidth = (width: number) => Math.max(WIDGET_MIN.width, width) - 2 * WIDGET_PADDING;
