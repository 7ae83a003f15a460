import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The height the phone's own chrome takes at the top (the iOS notch or island, Android's
 * edge-to-edge status bar). Without a safe-area provider (tests, a control drawn alone) it is 0.
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/** The same at the bottom (the home indicator, Android's gesture bar). */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
