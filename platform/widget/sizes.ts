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

/** The texts above a linear code: the institution's and the member's names, and the expired label. */
const TEXTS_HEIGHT = 44;
const EXPIRED_HEIGHT = 18;
/** A linear code is never drawn lower than this: readers scan across the bars. */
export const WIDGET_BARS_MIN_HEIGHT = 30;

/** The height a linear code gets under the texts in a widget `height` high. */
export const barsHeight = (height: number, expired: boolean) =>
  Math.round(
    Math.min(
      WIDGET_BARS_HEIGHT,
      Math.max(
        WIDGET_BARS_MIN_HEIGHT,
        height - 2 * WIDGET_PADDING - TEXTS_HEIGHT - (expired ? EXPIRED_HEIGHT : 0),
      ),
    ),
  );

/** The width a linear code gets in a widget `width` wide. */
export const barsWidth = (width: number) => Math.max(WIDGET_MIN.width, width) - 2 * WIDGET_PADDING;
