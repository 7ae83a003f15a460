import { useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { webPicture } from './pictureSource';

// A picture the member can zoom and pan: two fingers pinch, one finger moves a zoomed picture,
// a double tap zooms in or back out, and in the browser the mouse wheel zooms. Built on the
// responder system of React Native itself, so it adds no gesture library to the bundle.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const WHEEL_STEP = 1.15;

export type ZoomableImageProps = {
  uri: string;
  /** What a screen reader calls the picture. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

type View2D = { scale: number; x: number; y: number };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Keeps a zoomed picture over its box: it moves at most as far as it has grown past the box. */
export function clampView(view: View2D, width: number, height: number): View2D {
  const scale = clamp(view.scale, MIN_ZOOM, MAX_ZOOM);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  // + 0 turns a negative zero into zero
  return { scale, x: clamp(view.x, -maxX, maxX) + 0, y: clamp(view.y, -maxY, maxY) + 0 };
}

const distance = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

const rest: View2D = { scale: 1, x: 0, y: 0 };

/** The gesture state lives outside React's state; each change of view is handed to `show`. */
function createZoom(show: (view: View2D) => void) {
  const g = { view: rest, start: rest, pinchFrom: 0, lastTap: 0, moved: false, width: 0, height: 0 };
  const apply = (next: View2D) => {
    g.view = clampView(next, g.width, g.height);
    show(g.view);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      g.start = g.view;
      g.pinchFrom = distance(event);
      g.moved = false;
    },
    onPanResponderMove: (event, state) => {
      if (event.nativeEvent.touches.length >= 2) {
        const now = distance(event);
        if (g.pinchFrom === 0) {
          g.pinchFrom = now;
          g.start = g.view;
        }
        if (g.pinchFrom > 0) apply({ ...g.start, scale: (g.start.scale * now) / g.pinchFrom });
        g.moved = true;
      } else if (Math.abs(state.dx) + Math.abs(state.dy) > 4) {
        g.moved = true;
        if (g.start.scale > 1) apply({ ...g.start, x: g.start.x + state.dx, y: g.start.y + state.dy });
      }
    },
    onPanResponderRelease: () => {
      if (g.moved) return;
      const now = Date.now();
      if (now - g.lastTap < DOUBLE_TAP_MS) {
        g.lastTap = 0;
        apply(g.view.scale > 1 ? rest : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
      } else {
        g.lastTap = now;
      }
    },
  });
  return {
    panHandlers: responder.panHandlers,
    // the browser build passes the wheel through; phones have no wheel
    onWheel: (event: { deltaY?: number; nativeEvent?: { deltaY?: number }; preventDefault?: () => void }) => {
      const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
      if (!deltaY) return;
      event.preventDefault?.();
      apply({ ...g.view, scale: deltaY < 0 ? g.view.scale * WHEEL_STEP : g.view.scale / WHEEL_STEP });
    },
    onLayout: (event: LayoutChangeEvent) => {
      g.width = event.nativeEvent.layout.width;
      g.height = event.nativeEvent.layout.height;
    },
  };
}

export function ZoomableImage({ uri, label, style }: ZoomableImageProps) {
  const [view, setView] = useState<View2D>(rest);
  const [zoom] = useState(() => createZoom(setView));

  return (
    <View
      style={[styles.box, style]}
      onLayout={zoom.onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityHint="Pinch, double tap or use the mouse wheel to zoom"
      testID="zoomable-image"
      {...zoom.panHandlers}
      {...({ onWheel: zoom.onWheel } as object)}
    >
      <Image
        source={webPicture(uri)}
        resizeMode="contain"
        style={[
          styles.picture,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%' },
  picture: { width: '100%', height: '100%' },
});
