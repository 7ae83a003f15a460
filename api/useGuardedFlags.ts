import { useCallback, useMemo, useRef, useState } from 'react';

import type { GuardedFlags } from './guardedCall';

/**
 * A screen's loading, failure, refresh and no-connection flags, as state for drawing and as
 * the setters the guarded call uses. The failure flag is also kept in a ref, so a failure path
 * reads the value that the same call has just set. A screen whose overlay shows from the start
 * passes `{ loading: true }`.
 */
export function useGuardedFlags(initial: { loading?: boolean } = {}) {
  const [loading, setLoadingState] = useState(initial.loading ?? false);
  const [failed, setFailedState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noConnection, setNoConnection] = useState(false);
  const failedRef = useRef(false);

  const setFailed = useCallback((on: boolean) => {
    failedRef.current = on;
    setFailedState(on);
  }, []);

  const flags = useMemo<Required<GuardedFlags>>(
    () => ({
      setLoading: setLoadingState,
      setFailed,
      isFailed: () => failedRef.current,
      setRefreshing,
      setNoConnection,
    }),
    [setFailed],
  );

  return { loading, failed, refreshing, noConnection, flags };
}
