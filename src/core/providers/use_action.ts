import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isAccountSuspended } from '@/core/repository/account_suspension';
import { isUnreadableDocumentError } from '@/core/repository/unreadable_documents';
import { writeRefusal, type WriteRefusal } from '@/core/repository/write_checks';
import { StoreError } from '@/core/store/document_store';
import { watchWaitingWrites, writeMark } from '@/core/store/waiting_writes';
import { log } from '@/core/utils/logger';
import { useTexts } from '@/l10n/app_localizations';

/** What a screen gets for one of its writes: it starts it, shows it busy and shows its failure, nothing else. */
export interface Action<A extends unknown[]> {
  /** Starts the action; ignored while a run is under way, so a double tap writes once. */
  readonly run: (...args: A) => Promise<void>;
  /** A run is under way and not waiting for the network. */
  readonly busy: boolean;
  /**
   * A run whose write is kept on the device and waits for the network (offline on Cloud Firestore): it is not shown
   * busy, the message says it will be sent when online, and the run ends as usual once the server has answered.
   */
  readonly waiting: boolean;
  /** The failure of the last run, as shown to the user in the current language; null when there is none. */
  readonly error: string | null;
  readonly clearError: () => void;
  /** What the snack bar shows: the failure of the last run, else its success text; null when there is neither. */
  readonly message: string | null;
  /** Hides the message (the failure and the success text). */
  readonly dismiss: () => void;
}

export interface ActionOptions<A extends unknown[], R> {
  /** Called with the result while the screen is still shown (navigate, show a notice, reset a form). */
  readonly onSuccess?: (result: R, ...args: A) => void;
  /**
   * The failure text for this action; the common "could not save" text otherwise. A write refused because the
   * account is suspended, or refused by a repository's own checks, always says why instead.
   */
  readonly failureText?: (message: string) => string;
  /**
   * The text the snack bar shows once a run has succeeded (saved, applied, unblocked); a function of the result
   * when it depends on it, null for none.
   */
  readonly successText?: string | ((result: R, ...args: A) => string | null);
}

type CommonTexts = ReturnType<typeof useTexts>['common'];

// The store's refusals a person can act on, in the user's language; the store words them for developers.
const STORE_REFUSALS: Readonly<Record<string, keyof CommonTexts>> = {
  unavailable: 'storeUnavailable',
  'permission-denied': 'storePermissionDenied',
  'deadline-exceeded': 'storeDeadlineExceeded',
  'not-found': 'storeNotFound',
  aborted: 'storeAborted',
  'resource-exhausted': 'storeTooMany',
  'already-exists': 'storeAlreadyDone',
  unauthenticated: 'storeSignedOut',
  'invalid-argument': 'storeInvalid',
  'failed-precondition': 'storeInvalid',
  'out-of-range': 'storeInvalid',
};

// Firebase Authentication's refusals (its errors carry a code such as "auth/network-request-failed").
const AUTH_REFUSALS: Readonly<Record<string, keyof CommonTexts>> = {
  'auth/network-request-failed': 'storeUnavailable',
  'auth/too-many-requests': 'storeTooMany',
  'auth/user-token-expired': 'storeSignedOut',
};

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

// The repositories' refusals, each told in the user's language whatever the action's own failure text.
const WRITE_REFUSALS: Readonly<Record<WriteRefusal, keyof CommonTexts>> = {
  invalidPosting: 'refusedInvalidPosting',
  notFarmer: 'refusedNotFarmer',
  notPostingFarmer: 'refusedNotPostingFarmer',
  postingNotOpen: 'refusedPostingNotOpen',
  alreadyApplied: 'refusedAlreadyApplied',
  alreadyDecided: 'refusedAlreadyDecided',
  notConfirmed: 'refusedNotConfirmed',
  notWorkDay: 'refusedNotWorkDay',
  alreadyCheckedIn: 'refusedAlreadyCheckedIn',
  postingMissing: 'storeNotFound',
  alreadyReported: 'refusedAlreadyReported',
  notCheckedIn: 'refusedNotCheckedIn',
  alreadyCheckedOut: 'refusedAlreadyCheckedOut',
  notCheckoutDay: 'refusedNotCheckoutDay',
  notAbsent: 'refusedNotAbsent',
  recordFinal: 'refusedRecordFinal',
  recordChanged: 'refusedRecordChanged',
  invalidRecord: 'refusedInvalidRecord',
  recordUnreadable: 'refusedRecordUnreadable',
  noRelation: 'refusedNoRelation',
  tooLateToEnd: 'refusedTooLateToEnd',
  notEndable: 'refusedNotEndable',
};

/** The text of a refused write, or null when the failure is not one. */
function refusalText(error: unknown, texts: CommonTexts): string | null {
  if (isAccountSuspended(error)) return texts.accountSuspended;
  const refusal = writeRefusal(error);
  const key = refusal === null ? undefined : WRITE_REFUSALS[refusal];
  return key === undefined ? null : (texts[key] as string);
}

/**
 * The text form of a failure, as the failure messages show it, always in the user's language: a refusal of the
 * store or of the sign-in, or a stored document that cannot be read, says what it means; anything else (an SDK's
 * or a library's own wording, meant for developers) is a plain "something went wrong" (`useAction` logs it).
 */
function errorText(error: unknown, texts: CommonTexts): string {
  const code = codeOf(error);
  const refusal =
    code === null ? undefined : error instanceof StoreError ? STORE_REFUSALS[code] : AUTH_REFUSALS[code];
  if (refusal !== undefined) return texts[refusal] as string;
  if (isUnreadableDocumentError(error)) return texts.documentUnreadable;
  return texts.unexpectedFailure;
}

/** The developer's wording of a failure, for the log. */
function developerText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** `errorText` in the current language, for the screens that show a failed read. */
export function useErrorText(): (error: unknown) => string {
  const texts = useTexts().common;
  return useCallback((error: unknown) => errorText(error, texts), [texts]);
}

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

/**
 * Runs one of a screen's writes: busy while it runs, one run at a time, the failure turned into a text in the
 * user's language, and nothing set once the screen is gone. The screen itself holds no try/catch and no busy flag.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions<A, R> = {},
): Action<A> {
  const t = useTexts().common;
  const stillShown = useStillShown();
  // A ref, not the state: two taps in one frame both see the state from before the first one.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The latest closures, so that `run` keeps one identity and still calls what the screen rendered last.
  const latest = useRef({ action, options, t });
  useLayoutEffect(() => {
    latest.current = { action, options, t };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      setNotice(null);
      let outcome: { ok: true; value: R } | { ok: false; error: unknown };
      const stopWatching = watchWaitingWrites(writeMark(), (now) => {
        if (stillShown()) setWaiting(now);
      });
      try {
        outcome = { ok: true, value: await latest.current.action(...args) };
      } catch (failure) {
        outcome = { ok: false, error: failure };
      }
      stopWatching();
      running.current = false;
      if (!stillShown()) return;
      setBusy(false);
      setWaiting(false);
      const { options: current, t: texts } = latest.current;
      if (outcome.ok) {
        const success = current.successText;
        if (success !== undefined) {
          setNotice(typeof success === 'string' ? success : success(outcome.value, ...args));
        }
        current.onSuccess?.(outcome.value, ...args);
      } else {
        const refused = refusalText(outcome.error, texts);
        const message = errorText(outcome.error, texts);
        if (refused === null && message === texts.unexpectedFailure)
          log('Action', developerText(outcome.error));
        if (refused !== null) setError(refused);
        else setError(current.failureText ? current.failureText(message) : texts.actionFailed(message));
      }
    },
    [stillShown],
  );
  const clearError = useCallback(() => setError(null), []);
  const dismiss = useCallback(() => {
    setError(null);
    setNotice(null);
  }, []);
  const waitingText = waiting ? t.waitingForNetwork : null;
  return {
    run,
    busy: busy && !waiting,
    waiting,
    error,
    clearError,
    message: error ?? waitingText ?? notice,
    dismiss,
  };
}
