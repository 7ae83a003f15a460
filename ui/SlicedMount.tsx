import type { ReactNode } from 'react';

// Phones draw the screen in one go, as it comes.
export function SlicedMount({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
