// Shared by the information screens' component tests: labels, an institution, the pull-down.
import { act, screen } from '@testing-library/react-native';
import type { RefreshControl } from 'react-native';

import { freshStore, labelEntries } from '@/test/seed';

export const infoLabels: Record<string, string> = {
  faqs: 'FAQs',
  no_faqs_as_yet: 'No FAQs as yet',
  floor_plan: 'Floor Plan',
  no_floor_plan: 'No floor plan',
  no_notification_as_yet: 'No notifications as yet',
};

export const museum = { mid: 'SGFsbCtvZi9JbmZv', name: 'Hall of Info', color_code: '#336699' };

/** A fresh store whose label list also holds the information screens' labels. */
export const freshInfoStore = () => freshStore({ ...labelEntries, ...infoLabels });

/** Pulls the failure panel down. */
export const pullDown = () =>
  act(async () => {
    const control = screen.getByTestId('failure-panel').props.refreshControl as RefreshControl;
    control.props.onRefresh?.();
  });
