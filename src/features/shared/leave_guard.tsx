import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from './confirm_dialog';

export interface LeaveGuardOptions {
  /**
   * How the page leaves once the user has chosen to: the page's own back. (The removal the navigators held is not
   * replayed: after the browser's back it would only return to this page, whose address was kept.)
   */
  readonly leave: () => void;
  /** Runs once the user has chosen to leave (a kept draft is dropped there). */
  readonly onLeave?: () => void;
  /**
   * Also asks the browser to confirm a reload or a closed tab. Off for a form whose input is kept across a reload
   * anyway (the posting form's draft).
   */
  readonly askOnUnload?: boolean;
}

/**
 * While `hasInput`, leaving the page asks first: the app's own back, Android's back, and the browser's back.
 * Staying keeps the page as it was; leaving goes on where the user was going. `release()` lets the page leave
 * without asking (once its input is saved); render `dialog` once in the page.
 */
export function useLeaveGuard(
  hasInput: boolean,
  { leave, onLeave, askOnUnload = false }: LeaveGuardOptions,
): { dialog: ReactNode; release: () => void } {
  const t = useTexts().session;
  const { ask, dialog } = useConfirm();
  const navigation = useNavigation();
  const released = useRef(false);

  // The browser's back reaches the navigators as a removal of this page too, so this one question serves it.
  usePreventRemove(hasInput, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    void ask({
      title: t.leaveTitle,
      message: t.leaveMessage,
      cancel: t.leaveStay,
      confirm: t.leaveConfirm,
    }).then((yes) => {
      if (!yes) return;
      released.current = true;
      onLeave?.();
      leave();
    });
  });

  useBrowserAddressKept(hasInput, released);
  useUnloadGuard(hasInput && askOnUnload, released);

  return {
    dialog,
    release: () => {
      released.current = true;
    },
  };
}

/**
 * The browser has already moved its address one step back when the navigators hold the page for the question;
 * stepping forward again keeps the address on the page the user is still looking at, whatever they answer.
 */
function useBrowserAddressKept(active: boolean, released: { readonly current: boolean }): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !active) return;
    let steppingForward = false;
    const onPopState = () => {
      if (steppingForward) {
        steppingForward = false;
        return;
      }
      if (released.current) return;
      steppingForward = true;
      // A page with input is the newest entry, so the step was back: forward returns to it.
      window.history.go(1);
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, [active, released]);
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
