// No home-screen widget here (the browser build, Node): nothing to draw.
import type { WidgetHandlers } from './handlers';
import type { WidgetContent, WidgetFacade } from './types';

export type { WidgetChoice, WidgetContent, WidgetFacade, WidgetPick, CodePicture } from './types';
export type { ConfigurationProps, WidgetHandlers } from './handlers';

export const supported = false;

/** Whether the widget follows the card last shown in the app, rather than a card picked for it. */
export const followsShownCard = false;

export async function redraw(_contentFor: (widgetId: number) => Promise<WidgetContent>): Promise<void> {}

/** Hands the platform the app's side of the widget, loaded when first needed. */
export function registerWidget(_load: () => Promise<WidgetHandlers>): void {}

({ supported, redraw }) satisfies WidgetFacade;
