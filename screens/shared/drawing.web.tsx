// The browser build loads the code drawing (the barcode and QR encoders and the vector
// drawing) as a chunk of its own, fetched as soon as the first screen is drawn, so it is there
// before a member reaches a card, and kept by the service worker for a start with no network.
import { createElement, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';
import { Text } from '@/ui';

type Drawing = typeof import('./CodeDrawing');

let loaded: Drawing | undefined;
let pending: Promise<Drawing> | undefined;

function loadDrawing(): Promise<Drawing> {
  pending ??= import('./CodeDrawing').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function preloadCodeDrawing(): void {
  loadDrawing().catch((error) => log('code drawing not loaded', error));
}

function useDrawing(): Drawing | 'failed' | undefined {
  const [drawing, setDrawing] = useState<Drawing | 'failed' | undefined>(loaded);
  useEffect(() => {
    if (drawing) return;
    loadDrawing().then(setDrawing, (error: unknown) => {
      log('code drawing not loaded', error);
      setDrawing('failed');
    });
  }, [drawing]);
  return drawing;
}

/** Until the drawing is there: white space of the code's height; without it, the value to read out. */
function Waiting({ value, height, failed }: { value: string; height: number; failed: boolean }) {
  return (
    <View style={{ minHeight: height, justifyContent: 'center', backgroundColor: '#ffffff' }}>
      {failed ? (
        <Text selectable style={{ color: '#000000', fontSize: 16, textAlign: 'center' }}>
          {value}
        </Text>
      ) : null}
    </View>
  );
}

function lazyDrawing<P extends { value: string }>(
  pick: (drawing: Drawing) => ComponentType<P>,
  heightOf: (props: P) => number,
): ComponentType<P> {
  return function LazyDrawing(props: P) {
    const drawing = useDrawing();
    if (drawing && drawing !== 'failed') return createElement(pick(drawing), props);
    return <Waiting value={props.value} height={heightOf(props)} failed={drawing === 'failed'} />;
  };
}

type QRProps = ComponentProps<Drawing['QRCodeDrawing']>;
type LinearProps = ComponentProps<Drawing['LinearBarcodeDrawing']>;

export const QRCodeDrawing = lazyDrawing<QRProps>(
  (d) => d.QRCodeDrawing,
  (props) => props.size,
);
export const LinearBarcodeDrawing = lazyDrawing<LinearProps>(
  (d) => d.LinearBarcodeDrawing,
  (props) => props.height ?? 0,
);
