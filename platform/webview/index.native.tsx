import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isOpenableURL, isWebPageURL, openExternalURL } from '@/platform/linking';

import type { WebPage as WebPageContract, WebPageProps } from './types';

export type { WebPageProps } from './types';

// Every address passes through our own check: the library's origin list would hand an address
// it does not match (javascript:, intent:) to the system opener instead of refusing it.
const everyOrigin = ['*'];

/**
 * What a frame inside the page may load besides web pages, as a browser lets a frame: the empty
 * document, the page's own inline document and the page's own blob: contents. The page itself
 * loads web pages only.
 */
const subframeOnly = (request: WebViewNavigation & { isTopFrame?: boolean }) =>
  request.isTopFrame === false && /^(about:blank|about:srcdoc|blob:)/i.test(request.url.trim());

/** A phone, mail or map link of the page: the system opens it (its own allow-list), the page stays. */
const handedToSystem = (url: string) => !isWebPageURL(url) && isOpenableURL(url);

export const WebPage = (({ url, onLoadStart, onLoadEnd, onRefused, label }: WebPageProps) => {
  const allowed = isWebPageURL(url);
  useEffect(() => {
    if (!allowed) onRefused?.(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, allowed]);
  if (!allowed) return <View style={styles.page} />;
  return (
    <WebView
      source={{ uri: url.trim() }}
      style={styles.page}
      accessibilityLabel={label ?? url}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={(request) => {
        if (isWebPageURL(request.url) || subframeOnly(request)) return true;
        if (handedToSystem(request.url)) void openExternalURL(request.url);
        else onRefused?.(request.url);
        return false;
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      // links that ask for a new window load here, through the same check
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}) satisfies WebPageContract;

const styles = StyleSheet.create({ page: { flex: 1 } });
