// iOS: a WidgetKit widget (expo-widgets). The extension draws the content the app last handed
// over through the App Group; the widget shows the card last opened in the app.
import type { Widget } from 'expo-widgets';

import { log } from '@/core/log';

import { WIDGET_NAME, type WidgetHandlers } from './handlers';
import type { WidgetContent, WidgetFacade } from './types';

export type { WidgetChoice, WidgetContent, WidgetFacade, WidgetPick, CodePicture } from './types';
export type { ConfigurationProps, WidgetHandlers } from './handlers';

export const supported = true;
export const followsShownCard = true;

/** iOS has one widget content, whatever the number of placed widgets. */
export const IOS_WIDGET_ID = 0;

let widget: Widget<WidgetContent> | undefined;

export async function redraw(contentFor: (widgetId: number) => Promise<WidgetContent>): Promise<void> {
  try {
    const content = await contentFor(IOS_WIDGET_ID);
    if (!widget) {
      // required on the first redraw, so that neither runs at the app's start
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createWidget } = require('expo-widgets') as typeof import('expo-widgets');
      const { cardWidgetLayout } = require('./iosLayout') as typeof import('./iosLayout');
      /* eslint-enable @typescript-eslint/no-require-imports */
      // the build keeps the layout as its text (see iosLayout.tsx)
      widget = createWidget<WidgetContent>(WIDGET_NAME, cardWidgetLayout as never);
    }
    widget.updateSnapshot(content);
  } catch (error) {
    log('widget not redrawn', error);
  }
}

/** The extension needs nothing registered in the app's script. */
export function registerWidget(_load: () => Promise<WidgetHandlers>): void {}

({ supported, redraw }) satisfies WidgetFacade;
