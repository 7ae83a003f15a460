// The information screens' component tests: labels, an institution, the pull-down.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import type { RefreshControl } from 'react-native';

export const infoLabels: Record<string, string> = {
  faqs: 'FAQs',
  no_faqs_as_yet: 'No FAQs as yet',
  floor_plan: 'Floor Plan',
  no_floor_plan: 'No floor plan',
  no_notification_as_yet: 'No notifications as yet',
};

export const museum = { mid: 'SGFsbCtvZi9JbmZv', name: 'Hall of Info', color_code: '#336699' };

/**
 * Run this after freshStore, which clears the storage. Entries are appended without a duplicate
 * check, so a label already stored, such as faqs, ends up in the list twice.
 */
export async function addLabels(labels: Record<string, string> = infoLabels): Promise<void> {
  // Nothing stored yet reads as null and starts an empty list.
  const list = JSON.parse((await AsyncStorage.getItem('labelntext')) ?? '[]');
  const extra = Object.entries(labels).map(([key, title]) => ({ key, title }));
  await AsyncStorage.setItem('labelntext', JSON.stringify([...list, ...extra]));
}

/** Pulls the failure panel down. */
export const pullDown = () =>
  act(async () => {
    // getByTestId throws when no failure panel is on screen, so a pull cannot pass unnoticed
    // there.
    const control = screen.getByTestId('failure-panel').props.refreshControl as RefreshControl;
    control.props.onRefresh?.();
  });
