// Default for Node and tests: no page engine here, so the page counts as loaded at once.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { isWebPageURL } from '@/platform/linking';

import type { WebPage as WebPageContract, WebPageProps } from './types';

export type { WebPageProps } from './types';

export const WebPage = (({ url, onLoadStart, onLoadEnd, onRefused, label }: WebPageProps) => {
  const allowed = isWebPageURL(url);
  useEffect(() => {
    if (!allowed) {
      onRefused?.(url);
      return;
    }
    onLoadStart?.();
    onLoadEnd?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, allowed]);
  return (
    <View accessibilityLabel={label ?? url} style={{ flex: 1 }}>
      <Text>{allowed ? url : ''}</Text>
    </View>
  );
}) satisfies WebPageContract;
