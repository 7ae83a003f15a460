import type { JSX, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing: boolean;
  /** Pulling down at the top of the area; nothing when absent. */
  onRefresh?: () => void;
  tintColor?: string;
  children?: ReactNode;
};

export type RefreshableScrollView = (props: RefreshableScrollViewProps) => JSX.Element;
