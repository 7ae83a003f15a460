import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last render, read through a box that keeps its identity: a callback kept in a
 * memo (a list's row, a form that is not drawn again) reaches the screen's current handlers.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useLayoutEffect(() => {
    box.current = value;
  });
  return box;
}
