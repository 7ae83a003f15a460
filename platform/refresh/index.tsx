// Phones (and tests): the platform's own pull-down refresh.
import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScrollView as Contract, RefreshableScrollViewProps } from './types';

export type { RefreshableScrollViewProps } from './types';

/**
 * The spinner follows `refreshing` alone, so the caller turns it on and off around its reload.
 * Without onRefresh a pull calls an empty function, and the remaining props go to the ScrollView
 * unchanged.
 */
export const RefreshableScrollView = (({
  refreshing,
  onRefresh,
  tintColor,
  children,
  ...rest
}: RefreshableScrollViewProps) => (
  <ScrollView
    {...rest}
    refreshControl={
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh ?? (() => {})} tintColor={tintColor} />
    }
  >
    {children}
  </ScrollView>
)) satisfies Contract;
