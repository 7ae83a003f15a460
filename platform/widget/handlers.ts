import type { ComponentType } from 'react';

import type { WidgetChoice, WidgetContent } from './types';

/** Names the widget in the native projects (app.config.ts gives both plugins the same name). */
export const WIDGET_NAME = 'CardWidget';

/** What the configuration screen is given: the widget being added, and its two ways out. */
export type ConfigurationProps = {
  widgetId: number;
  /** the member picked a card: the widget is drawn with `content` and added */
  onChosen(content: WidgetContent): void;
  /** the member left without picking: the launcher does not add the widget */
  onCancel(): void;
};

/** The app's side of the widget, loaded only when the widget asks (not at the app's start). */
export type WidgetHandlers = {
  contentFor(widgetId: number): Promise<WidgetContent>;
  pick(widgetId: number, choice: WidgetChoice): Promise<void>;
  forget(widgetId: number): Promise<void>;
  ConfigurationScreen: ComponentType<ConfigurationProps>;
};
