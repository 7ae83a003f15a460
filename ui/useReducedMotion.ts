import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription to the setting however many controls follow it: the browser build's
// AccessibilityInfo tells its listeners apart by their source text, so of several alike only
// the last is ever removed, and each one left behind keeps its closed screen alive.
const followers = new Set<(reduced: boolean) => void>();
let subscription: { remove?: () => void } | undefined;

function tell(value: boolean) {
  for (const follower of followers) follower(Boolean(value));
}

function follow(follower: (reduced: boolean) => void): () => void {
  followers.add(follower);
  subscription ??= AccessibilityInfo.addEventListener?.('reduceMotionChanged', tell) ?? {};
  return () => {
    followers.delete(follower);
    if (followers.size > 0) return;
    subscription?.remove?.();
    subscription = undefined;
  };
}

/**
 * Whether the phone or browser asks for reduced motion. Follows the setting while the app runs;
 * a platform that cannot tell counts as "no".
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((value) => {
        if (live) setReduced(Boolean(value));
      })
      .catch(() => undefined);
    const stop = follow(setReduced);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
