// The card's code drawing and the faces its words draw in, fetched while the splash pauses, so
// the card (by the member's taps or by a card link) paints whole as soon as the pause ends.
import { loadFacesAhead } from '@/platform/fonts';
import { preloadCodeDrawing } from '@/screens/shared/drawing';
import { fonts } from '@/ui';

const CARD_FACES = [fonts.Raleway_Regular, fonts.Raleway_Medium, fonts.Raleway_Bold];

let started = false;

export function warmCardRoad(): void {
  if (started) return;
  started = true;
  preloadCodeDrawing();
  loadFacesAhead(CARD_FACES);
}
