import type { ReactNode } from 'react';

/** Seam for the push registration that wraps the app root; it shows its child unchanged. */
export function PushBootstrap({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
