// Android: the launcher's widget (react-native-android-widget). The launcher starts the app's
// script without a screen to draw or redraw a widget and to show its configuration screen;
// both load the app's side of the widget only then.
import { lazy, Suspense, type ComponentType } from 'react';
import {
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetConfigurationScreenProps,
} from 'react-native-android-widget';

import { log } from '@/core/log';

import { WIDGET_NAME, type WidgetHandlers } from './handlers';
import type { WidgetContent, WidgetFacade } from './types';

export type { WidgetChoice, WidgetContent, WidgetFacade, WidgetPick, CodePicture } from './types';
export type { ConfigurationProps, WidgetHandlers } from './handlers';

// the drawing is required when a widget is drawn, not at the app's start
// eslint-disable-next-line @typescript-eslint/no-require-imports
const drawing = () => require('./AndroidCardWidget') as typeof import('./AndroidCardWidget');

export const supported = true;
/**
 * Each placed widget keeps the card picked for it under its own id, so opening another card in the
 * app does not change what it shows.
 */
export const followsShownCard = false;

type Size = { width: number; height: number };
/**
 * Narrows the library's widget information to the two numbers the drawing uses.
 */
const sizeOf = (info: Size): Size => ({ width: info.width, height: info.height });

/**
 * Asks for the content once per placed widget, by its id. A failure ends in the log instead of
 * rejecting, so a caller can await this without a handler of its own.
 */
export async function redraw(contentFor: (widgetId: number) => Promise<WidgetContent>): Promise<void> {
  try {
    await requestWidgetUpdate({
      widgetName: WIDGET_NAME,
      renderWidget: async (info) => {
        const { AndroidCardWidget } = drawing();
        return <AndroidCardWidget content={await contentFor(info.widgetId)} size={sizeOf(info)} />;
      },
    });
  } catch (error) {
    log('widget not redrawn', error);
  }
}

/**
 * Click data arrives untyped, so each identifier is checked before use. One missing or non-string
 * field gives undefined for the whole pick, and fields beyond the three are dropped.
 */
function readPick(data: Record<string, unknown> | undefined) {
  const { mid, membershipId, constituentId } = data ?? {};
  return typeof mid === 'string' && typeof membershipId === 'string' && typeof constituentId === 'string'
    ? { mid, membershipId, constituentId }
    : undefined;
}

/**
 * Registers both entry points without calling `load`. The task handler then calls `load` for each
 * task, so any caching is up to the function passed in.
 */
export function registerWidget(load: () => Promise<WidgetHandlers>): void {
  registerWidgetTaskHandler(
    async ({ widgetInfo, widgetAction, clickAction, clickActionData, renderWidget }) => {
      try {
        const handlers = await load();
        const { AndroidCardWidget, PICK_CARD } = drawing();
        const id = widgetInfo.widgetId;
        // Returns before the drawing below, because a deleted widget has nothing left to draw on.
        if (widgetAction === 'WIDGET_DELETED') {
          await handlers.forget(id);
          return;
        }
        // A click that is not a valid pick ends here with no redraw. A valid one is stored first
        // and awaited, so that `contentFor` below already decides from the new choice.
        if (widgetAction === 'WIDGET_CLICK') {
          const pick = clickAction === PICK_CARD ? readPick(clickActionData) : undefined;
          if (!pick) return;
          await handlers.pick(id, pick);
        }
        // Reached after a stored pick and for every action other than a deletion or a click.
        renderWidget(<AndroidCardWidget content={await handlers.contentFor(id)} size={sizeOf(widgetInfo)} />);
      } catch (error) {
        log('widget task failed', widgetAction, error);
      }
    },
  );

  // React runs this loader when the screen is first rendered and keeps its result, so the
  // configuration screen is not loaded for drawing tasks.
  const Screen = lazy(async () => {
    const { ConfigurationScreen } = await load();
    const { AndroidCardWidget } = drawing();
    const Configure: ComponentType<WidgetConfigurationScreenProps> = ({
      widgetInfo,
      renderWidget,
      setResult,
    }) => (
      <ConfigurationScreen
        widgetId={widgetInfo.widgetId}
        onChosen={(content) => {
          // The drawing is handed over before the result, since the result closes the
          // configuration screen.
          renderWidget(<AndroidCardWidget content={content} size={sizeOf(widgetInfo)} />);
          setResult('ok');
        }}
        onCancel={() => setResult('cancel')}
      />
    );
    // `lazy` expects the shape of a module with a default export.
    return { default: Configure };
  });
  // The lazy screen suspends while it loads, so it needs this boundary; nothing is shown until
  // then.
  registerWidgetConfigurationScreen((props) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  ));
}

// Checked by the compiler only: a signature that drifts from the facade fails the build here, and
// the expression does nothing at run time.
({ supported, redraw }) satisfies WidgetFacade;
