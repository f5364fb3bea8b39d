import { useEffect } from 'react';
import { Platform } from 'react-native';

/** Marks the browser history entry that lies under the app's own entries. */
const FLOOR = 'ondariHistoryFloor';
/** Set in the tab's session storage once its floor is laid, so a reload does not lay a second one. */
const LAID_KEY = 'ondari.historyFloor';

/** The part of `window` the floor uses; tests give their own. */
export interface FloorWindow {
  readonly history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'href'>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'> | null;
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: EventListenerOptions): void;
}

const isFloor = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

/**
 * Keeps the browser's back inside the app. The app's pages replace one another through onboarding, so the first
 * of them is often the tab's first entry, and back from there left for the page before (about:blank in a new
 * tab). Under that entry this lays one more, the floor, with the same address: back onto the floor is turned
 * straight round to the entry above it, before the router hears of it, so the app stays where it was.
 *
 * The floor is laid at the first tap or key press rather than at start: Chrome skips, on back, an entry that was
 * added without the user's doing anything. Returns the listeners' removal.
 */
export function installHistoryFloor(win: FloorWindow): () => void {
  let turningRound = false;
  const onPopState = (event: Event) => {
    if (turningRound) {
      turningRound = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!isFloor(win.history.state)) return;
    event.stopImmediatePropagation();
    turningRound = true;
    win.history.go(1);
  };
  const layFloor = () => {
    removeLayers();
    if (win.sessionStorage?.getItem(LAID_KEY) === '1' || isFloor(win.history.state)) return;
    win.sessionStorage?.setItem(LAID_KEY, '1');
    // The router keeps its own key in the entry's state: it moves up to the new entry, the floor gets the mark.
    const state: unknown = win.history.state;
    win.history.replaceState({ [FLOOR]: true }, '', win.location.href);
    win.history.pushState(state, '', win.location.href);
  };
  const removeLayers = () => {
    win.removeEventListener('pointerdown', layFloor, { capture: true });
    win.removeEventListener('keydown', layFloor, { capture: true });
  };
  // Captured on the window, this runs before the router's own popstate listener.
  win.addEventListener('popstate', onPopState, { capture: true });
  win.addEventListener('pointerdown', layFloor, { capture: true });
  win.addEventListener('keydown', layFloor, { capture: true });
  return () => {
    win.removeEventListener('popstate', onPopState, { capture: true });
    removeLayers();
  };
}

function browserWindow(): FloorWindow | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  let sessionStorage: Storage | null = null;
  try {
    sessionStorage = window.sessionStorage;
  } catch {
    // Storage switched off: a floor may then be laid again after a reload, which only costs one more back.
  }
  return {
    history: window.history,
    location: window.location,
    sessionStorage,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) => window.removeEventListener(type, listener, options),
  };
}

/** In the browser, keeps back inside the app for as long as the app root is shown. */
export function useHistoryFloor(): void {
  useEffect(() => {
    const win = browserWindow();
    return win === null ? undefined : installHistoryFloor(win);
  }, []);
}
