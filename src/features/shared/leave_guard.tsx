import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from './confirm_dialog';

export interface LeaveGuardOptions {
  /** Runs once the user has chosen to leave (a kept draft is dropped there). */
  readonly onLeave?: () => void;
  /**
   * Also asks the browser to confirm a reload or a closed tab. Off for a form whose input is kept across a reload
   * anyway (the posting form's draft).
   */
  readonly askOnUnload?: boolean;
}

/**
 * While `hasInput`, leaving the page asks first: the app's own back, Android's back, and the browser's back and
 * forward. Staying keeps the page as it was; leaving goes on where the user was going. `release()` lets the page
 * leave without asking (once its input is saved); render `dialog` once in the page.
 */
export function useLeaveGuard(
  hasInput: boolean,
  { onLeave, askOnUnload = false }: LeaveGuardOptions = {},
): { dialog: ReactNode; release: () => void } {
  const t = useTexts().session;
  const { ask, dialog } = useConfirm();
  const navigation = useNavigation();
  const released = useRef(false);

  const askToLeave = useCallback(async () => {
    const yes = await ask({
      title: t.leaveTitle,
      message: t.leaveMessage,
      cancel: t.leaveStay,
      confirm: t.leaveConfirm,
    });
    if (yes) {
      released.current = true;
      onLeave?.();
    }
    return yes;
  }, [ask, t, onLeave]);

  usePreventRemove(hasInput, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    void askToLeave().then((yes) => {
      if (yes) navigation.dispatch(data.action);
    });
  });

  useBrowserHistoryGuard(hasInput, released, askToLeave);
  useUnloadGuard(hasInput && askOnUnload, released);

  return {
    dialog,
    release: () => {
      released.current = true;
    },
  };
}

/**
 * The browser's back and forward reach the router as a new location, past the navigators' own prevention: the
 * step is turned round before the router hears of it, and taken again once the user has chosen to leave.
 */
function useBrowserHistoryGuard(
  active: boolean,
  released: { readonly current: boolean },
  askToLeave: () => Promise<boolean>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !active) return;
    let turningRound = false;
    let goingOn = false;
    const onPopState = (event: Event) => {
      if (goingOn) {
        goingOn = false;
        return;
      }
      if (turningRound) {
        turningRound = false;
        event.stopImmediatePropagation();
        return;
      }
      if (released.current) return;
      event.stopImmediatePropagation();
      turningRound = true;
      // A page with input is the newest entry, so the step was back: forward returns to it.
      window.history.go(1);
      void askToLeave().then((yes) => {
        if (!yes) return;
        goingOn = true;
        window.history.back();
      });
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, [active, released, askToLeave]);
}

/** Asks the browser to confirm a reload or a closed tab while the input would be lost with the page. */
function useUnloadGuard(active: boolean, released: { readonly current: boolean }): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !active) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (released.current) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [active, released]);
}
