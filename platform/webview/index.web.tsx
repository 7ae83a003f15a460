import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { isWebPageURL } from '@/platform/linking';

import type { WebPage as WebPageContract, WebPageProps } from './types';

export type { WebPageProps } from './types';

// The browser build shows the page in a frame. A frame of another origin cannot be watched link
// by link, so the sandbox keeps it inside its box: no navigation of the app's own page, no
// pop-ups, no downloads. Only its phone, mail and map links leave it, to the browser's own
// handler for them (the app page itself stays). Its load event fires when a page has loaded or
// failed to.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-top-navigation-to-custom-protocols';
// A page on the app's own origin would share the app's storage (the device identifier) and
// could reach into the app's page: it runs in an origin of its own, with no storage.
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols';

/** The sandbox for `url`: pages of the app's own origin never get that origin. */
export function sandboxFor(url: string): string {
  const here = globalThis.location?.href;
  try {
    return here && new URL(url.trim(), here).origin === new URL(here).origin ? OWN_ORIGIN_SANDBOX : SANDBOX;
  } catch {
    return OWN_ORIGIN_SANDBOX;
  }
}

export const WebPage = (({ url, onLoadStart, onLoadEnd, onRefused, label }: WebPageProps) => {
  const allowed = isWebPageURL(url);
  useEffect(() => {
    if (allowed) onLoadStart?.();
    else onRefused?.(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, allowed]);
  if (!allowed) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        key: url,
        src: url.trim(),
        title: label ?? url,
        sandbox: sandboxFor(url),
        referrerPolicy: 'no-referrer',
        onLoad: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}) satisfies WebPageContract;
