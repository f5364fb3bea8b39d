import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: an action that awaited something checks this before it navigates, shows a
 * message or clears its busy state.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The text form of a failure, as the failure messages show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
