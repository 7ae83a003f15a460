import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { holdCodeScreen } from '@/platform/screen';

/** Full brightness and a screen that stays on while this screen is in front and shows a code. */
export function useCodeScreen(showsCode: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!showsCode) return undefined;
      return holdCodeScreen();
    }, [showsCode]),
  );
}
