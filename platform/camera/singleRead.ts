import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The read handler a scanner gives its camera kit: it passes on the first code read while
 * armed and drops the rest (a code held still is read several times a second), until the
 * scanner is armed again.
 */
export function useSingleRead(armed: boolean, onRead: (code: string) => void): (code: unknown) => void {
  const state = useRef({ armed, spent: false, onRead });

  useLayoutEffect(() => {
    state.current.onRead = onRead;
  }, [onRead]);

  useLayoutEffect(() => {
    state.current.armed = armed;
    if (armed) state.current.spent = false;
  }, [armed]);

  return useCallback((code: unknown) => {
    const now = state.current;
    if (!now.armed || now.spent) return;
    if (typeof code !== 'string' || code === '') return;
    now.spent = true;
    now.onRead(code);
  }, []);
}
