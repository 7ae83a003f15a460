import { useCallback, useEffect, useRef, useState } from 'react';

/** A page that never answers closes the overlay after this long, so the member can leave. */
export const WEB_PAGE_LOAD_LIMIT_MS = 20000;

/** The web viewer's loading flag: set when a page starts, cleared when it ends or the limit passes. */
export function useWebPageLoading(startLoading: boolean) {
  const [loading, setLoading] = useState(startLoading);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };

  const onLoadStart = useCallback(() => {
    setLoading(true);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setLoading(false);
    }, WEB_PAGE_LOAD_LIMIT_MS);
  }, []);

  const onLoadEnd = useCallback(() => {
    stopTimer();
    setLoading(false);
  }, []);

  useEffect(() => stopTimer, []);

  return { loading, onLoadStart, onLoadEnd };
}
