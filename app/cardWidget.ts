// The app's side of the home-screen widget: what each placed widget shows, read from the store,
// and its redraw whenever the stored cards change. Loaded on first use, never at the start.
import { log } from '@/core/log';
import { oneRunAtATime } from '@/core/oneRunAtATime';
import * as widget from '@/platform/widget';
import type { WidgetChoice, WidgetContent, WidgetHandlers } from '@/platform/widget';
import WidgetConfiguration, { isSingleInstitutionBuild } from '@/screens/widget/WidgetConfiguration';
import { forgetWidgetChoice, readWidgetChoice, saveWidgetChoice } from '@/screens/widget/widgetChoices';
import { contentForChoice, contentForShown } from '@/screens/widget/widgetRules';
import { cardsShownOrder, readAllCards, readMuseums } from '@/store';

/** What the widget `widgetId` shows now. */
export async function widgetContentFor(widgetId: number): Promise<WidgetContent> {
  const [museums, cards] = await Promise.all([readMuseums(), readAllCards()]);
  const set = { museums, cards };
  const single = isSingleInstitutionBuild();
  if (widget.followsShownCard) return contentForShown(set, await cardsShownOrder(), single);
  return contentForChoice(set, await readWidgetChoice(widgetId), single);
}

export const handlers: WidgetHandlers = {
  contentFor: widgetContentFor,
  pick: (widgetId: number, choice: WidgetChoice) => saveWidgetChoice(widgetId, choice),
  forget: forgetWidgetChoice,
  ConfigurationScreen: WidgetConfiguration,
};

/** Draws every placed widget again from the store; writes during a redraw ask for one more after it. */
export const redrawCardWidgets: () => Promise<void> = oneRunAtATime(
  () => widget.redraw(widgetContentFor),
  (error) => log('card widgets not redrawn', error),
);
