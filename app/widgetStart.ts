// Phones: the home-screen widget's hooks into the app. Its code loads only when a widget asks
// or the stored cards change, so it stays out of the app's start.
import * as widget from '@/platform/widget';
import { onCardsChanged } from '@/store';

// Required on first use (not imported), so that none of its modules run at the app's start.
const load = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./cardWidget') as typeof import('./cardWidget');

/** At the script's start, before the root: the launcher may run the script only for the widget. */
export function registerCardWidget(): void {
  widget.registerWidget(() => load().then((module) => module.handlers));
}

export const LAUNCH_REDRAW_DELAY_MS = 3000;

let started = false;

/** Once per process: every write to the stored cards (download, refresh, removal) redraws the widgets. */
export function startCardWidget(): () => void {
  if (started || !widget.supported) return () => undefined;
  started = true;
  const redraw = () => void load().then((module) => module.redrawCardWidgets());
  const stop = onCardsChanged(redraw);
  // a widget placed before any change in this run (iOS keeps only what it was last handed),
  // after the way to the card at launch, not competing with it
  const first = setTimeout(redraw, LAUNCH_REDRAW_DELAY_MS);
  return () => {
    stop();
    clearTimeout(first);
    started = false;
  };
}
