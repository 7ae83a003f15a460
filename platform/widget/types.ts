// The home-screen widget: what the app hands it to draw, and what the platform does with it.

/**
 * A code as rows of modules, each row as run lengths alternating white and black, starting
 * with white (a row that starts black starts with a run of 0). A linear code is one row.
 */
export type CodePicture = { kind: 'QRCODE' | 'CODE128'; value: string; columns: number; rows: number[][] };

/** Which stored card a widget shows: its institution and the card's own numbers. */
export type WidgetChoice = { mid: string; membershipId: string; constituentId: string };

/** A stored card the member may pick (the configuration list, a removed card's offer). */
export type WidgetPick = { institution: string; member: string; choice: WidgetChoice };

/** Everything one widget draws, decided by the app from the store; plain data (iOS keeps it as JSON). */
export type WidgetContent =
  | {
      state: 'card';
      institution: string;
      member: string;
      expired: boolean;
      /** the institution's colour and the text colour on it, as #rrggbb */
      background: string;
      foreground: string;
      /** null when the value cannot be drawn; `codeText` is shown instead */
      code: CodePicture | null;
      codeText: string;
      /** the card link */
      link: string;
    }
  /** the widget's card is no longer stored: `others` are cards to pick instead */
  | { state: 'removed'; institution: string; others: WidgetPick[]; link: string }
  | { state: 'none'; link: string };

export type WidgetFacade = {
  /** Whether this platform has the home-screen widget. */
  supported: boolean;
  /** Draws every placed widget again, each with what `contentFor` decides for it. */
  redraw(contentFor: (widgetId: number) => Promise<WidgetContent>): Promise<void>;
};
