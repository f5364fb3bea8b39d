import { adminPasscodeSettingProblem, MAX_ADMIN_PASSCODE_LENGTH } from '../config/admin_passcode_setting';
import type { DocumentData, DocumentSnapshot, DocumentStore, Transaction } from '../store/document_store';
import { Timestamp } from '../store/field_values';
import { passcodeFingerprint } from './passcode_fingerprint';
import {
  adminAuditCollection,
  adminConfigCollection,
  adminEntryLimitsCollection,
  adminsCollection,
} from '../collections/server_collections';

type AdminEntryResult = 'entered' | 'wrong-passcode' | 'not-configured' | 'locked';

export type AdminEntryOutcome =
  | { readonly result: 'entered' | 'wrong-passcode' | 'not-configured' }
  | { readonly result: 'locked'; readonly retryAfterSeconds: number };

/** Written by the server (or the in-process entry) only; the rules let no client read or write them. */
const ADMINS = adminsCollection.name;
const ADMIN_CONFIG = adminConfigCollection.name;
const ADMIN_CONFIG_PASSCODE = 'passcode';
const ADMIN_ENTRY_LIMITS = adminEntryLimitsCollection.name;
/** Readable by admins: every entry attempt and every moderation. */
const ADMIN_AUDIT = adminAuditCollection.name;

/** How long a grant lasts; a new entry starts a new one. */
const ADMIN_GRANT_MS = 12 * 60 * 60 * 1000;

/**
 * One guessing limit: `threshold` refusals in a row start a lock-out of `firstLockMs`, and every further one after
 * it lasts twice as long as the one before, up to `maxLockMs`. A quiet spell of `forgetAfterMs` since the last
 * refusal starts the count afresh.
 */
interface EntryLimit {
  readonly threshold: number;
  readonly firstLockMs: number;
  readonly maxLockMs: number;
  readonly forgetAfterMs: number;
}

/** The three counts every attempt passes: the caller's account, its device (the IP on the server), everyone. */
export interface AdminEntryLimits {
  readonly account: EntryLimit;
  readonly device: EntryLimit;
  readonly global: EntryLimit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_ADMIN_ENTRY_LIMITS: AdminEntryLimits = {
  account: { threshold: 5, firstLockMs: MINUTE, maxLockMs: HOUR, forgetAfterMs: 24 * HOUR },
  // Anonymous accounts cost nothing, so one device may hold many; it gets a little more room than one account.
  device: { threshold: 10, firstLockMs: MINUTE, maxLockMs: HOUR, forgetAfterMs: 24 * HOUR },
  // Guessing spread over many devices still meets this one; it locks everyone out, the real admin included,
  // which is the price of keeping the passcode out of reach.
  global: { threshold: 50, firstLockMs: MINUTE, maxLockMs: HOUR, forgetAfterMs: 24 * HOUR },
};

/** Same length and same characters, compared without an early exit, so the time taken says nothing. */
export function passcodeMatches(typed: string, passcode: string): boolean {
  const a = new TextEncoder().encode(typed);
  const b = new TextEncoder().encode(passcode);
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** The passcode's fingerprint, or null when the setting cannot be used (the console is then closed). */
function currentPasscodeVersion(passcode: string, salt: string): string | null {
  return adminPasscodeSettingProblem(passcode) === null ? passcodeFingerprint(passcode, salt) : null;
}

export interface AdminEntryRequest {
  /** The caller's account where it is known before the check (the server's callable); null in-process. */
  readonly account: string | null;
  /** The caller's device or network address; null where there is none to tell apart. */
  readonly device: string | null;
  readonly typed: string;
  /** The passcode setting; one shorter than 12 or longer than 128 characters keeps the console closed. */
  readonly passcode: string;
  /** Keys the passcode's fingerprint; fixed per project. */
  readonly salt: string;
  /** The user to record once the passcode is accepted (signing in first where need be); null records nobody. */
  readonly signIn: () => Promise<string | null>;
  readonly now?: () => Date;
  readonly limits?: AdminEntryLimits;
  readonly newId?: () => string;
  /**
   * Accounts the operator names as the console's own (the server's `ADMIN_UIDS`): the overall count neither
   * locks nor counts them, so guessing by others cannot keep them out.
   */
  readonly adminAccounts?: ReadonlySet<string>;
}

interface LimitState {
  readonly failures: number;
  readonly lockouts: number;
  readonly lockedUntilMs: number;
  readonly lastFailureMs: number;
}

const FRESH: LimitState = { failures: 0, lockouts: 0, lockedUntilMs: 0, lastFailureMs: 0 };

function millisOf(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

const dataOf = (snapshot: DocumentSnapshot) => (snapshot.exists ? snapshot.data() : undefined);

function readLimit(snapshot: DocumentSnapshot): LimitState {
  const data = dataOf(snapshot);
  if (data === undefined) return FRESH;
  const count = (value: unknown) => (typeof value === 'number' && value > 0 ? Math.trunc(value) : 0);
  return {
    failures: count(data.failures),
    lockouts: count(data.lockouts),
    lockedUntilMs: millisOf(data.lockedUntil),
    lastFailureMs: millisOf(data.lastFailureAt),
  };
}

/** The state after one more refusal at `nowMs`. */
function afterFailure(state: LimitState, limit: EntryLimit, nowMs: number): LimitState {
  const start = nowMs - state.lastFailureMs > limit.forgetAfterMs ? FRESH : state;
  const failures = start.failures + 1;
  if (failures < limit.threshold) return { ...start, failures, lastFailureMs: nowMs };
  const lockMs = Math.min(limit.firstLockMs * 2 ** start.lockouts, limit.maxLockMs);
  return { failures: 0, lockouts: start.lockouts + 1, lockedUntilMs: nowMs + lockMs, lastFailureMs: nowMs };
}

const limitDocument = (state: LimitState): DocumentData => ({
  failures: state.failures,
  lockouts: state.lockouts,
  lockedUntil: Timestamp.fromMillis(state.lockedUntilMs),
  lastFailureAt: Timestamp.fromMillis(state.lastFailureMs),
});

/** A counter's document id: the scope and the key, the key escaped so no two keys share an id or make a path. */
const limitId = (scope: string, key: string) => `${scope}:${key.replace(/%/g, '%25').replace(/\//g, '%2F')}`;

const defaultId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

const TRANSACTION = { maxAttempts: 25, timeoutMs: 30_000 } as const;

interface Scope {
  readonly id: string;
  readonly limit: EntryLimit;
  /** Cleared by an accepted passcode; the global count is not, so guessing around one entry still adds up. */
  readonly clearedOnEntry: boolean;
}

/**
 * The caller's counts. An account the operator named, or one holding a grant made under the current passcode
 * (expired or not: it has shown it knows this passcode), passes only its own and its address's counts; the overall
 * count, which anyone can fill, is not theirs to meet.
 */
function scopesOf(request: AdminEntryRequest, limits: AdminEntryLimits, trusted: boolean): Scope[] {
  const scopes: Scope[] = [];
  if (request.account !== null) {
    scopes.push({ id: limitId('account', request.account), limit: limits.account, clearedOnEntry: true });
  }
  if (request.device !== null) {
    scopes.push({ id: limitId('device', request.device), limit: limits.device, clearedOnEntry: true });
  }
  if (!trusted) scopes.push({ id: 'global', limit: limits.global, clearedOnEntry: false });
  return scopes;
}

function entryAudit(uid: string | null, outcome: AdminEntryResult, now: Date): DocumentData {
  return { kind: 'entry', actorUid: uid, result: outcome, at: Timestamp.fromDate(now) };
}

/**
 * Keeps `adminConfig/passcode` naming the current passcode (or nothing, with the console closed). The rules admit
 * only grants made under that name, so a new passcode ends every older grant at the first attempt after it.
 */
function syncPasscodeVersion(
  tx: Transaction,
  stored: DocumentSnapshot,
  version: string | null,
  now: Date,
): void {
  const current = stored.exists ? stored.data()?.version : undefined;
  const wanted = version ?? '';
  if (current !== wanted) {
    tx.set(ADMIN_CONFIG, ADMIN_CONFIG_PASSCODE, { version: wanted, updatedAt: Timestamp.fromDate(now) });
  }
}

/**
 * The admin console's entry check, the same on the server and in-process. Every attempt first passes the guessing
 * limits: while any of the caller's counts is locked out, the attempt is refused as "locked" without the passcode
 * being looked at, so a lock-out says nothing about whether it was right. Otherwise the typed text is compared
 * exactly (no trimming, case-sensitive) with a usable setting; a refusal counts against every limit, an acceptance
 * clears the caller's own counts. The overall count never holds an account the operator named or one granted
 * under the current passcode (`scopesOf`). The counting runs in one transaction, so calls made at once cannot slip
 * past a limit together. Every attempt leaves an `adminAudit` record (never the passcode). On acceptance the user
 * `signIn` gives gets `admins/{uid}` with `grantedAt`, `expiresAt` (12 hours on) and `passcodeVersion`.
 *
 * A typed text longer than any usable passcode is refused before anything is read or counted.
 */
export async function enterAdmin(
  store: DocumentStore,
  request: AdminEntryRequest,
): Promise<AdminEntryOutcome> {
  if (request.typed.length > MAX_ADMIN_PASSCODE_LENGTH) return { result: 'wrong-passcode' };
  const limits = request.limits ?? DEFAULT_ADMIN_ENTRY_LIMITS;
  const clock = request.now ?? (() => new Date());
  const newId = request.newId ?? defaultId;
  const version = currentPasscodeVersion(request.passcode, request.salt);
  const account = request.account;

  const checked = await store.runTransaction(async (tx): Promise<AdminEntryOutcome> => {
    const now = clock();
    const nowMs = now.getTime();
    const config = await tx.get(ADMIN_CONFIG, ADMIN_CONFIG_PASSCODE);
    const grant = account === null ? undefined : dataOf(await tx.get(ADMINS, account));
    const trusted =
      account !== null &&
      ((request.adminAccounts?.has(account) ?? false) ||
        (version !== null && grant?.passcodeVersion === version));
    const scopes = scopesOf(request, limits, trusted);
    const states = await Promise.all(
      scopes.map(async (scope) => readLimit(await tx.get(ADMIN_ENTRY_LIMITS, scope.id))),
    );
    syncPasscodeVersion(tx, config, version, now);

    const audit = (outcome: AdminEntryOutcome) => {
      tx.set(ADMIN_AUDIT, newId(), entryAudit(request.account, outcome.result, now));
      return outcome;
    };
    if (version === null) return audit({ result: 'not-configured' });

    const lockedUntil = Math.max(...states.map((state) => state.lockedUntilMs));
    if (lockedUntil > nowMs) {
      return audit({ result: 'locked', retryAfterSeconds: Math.ceil((lockedUntil - nowMs) / 1000) });
    }
    if (!passcodeMatches(request.typed, request.passcode)) {
      scopes.forEach((scope, i) => {
        tx.set(ADMIN_ENTRY_LIMITS, scope.id, limitDocument(afterFailure(states[i]!, scope.limit, nowMs)));
      });
      return audit({ result: 'wrong-passcode' });
    }
    scopes.forEach((scope) => {
      if (scope.clearedOnEntry) tx.set(ADMIN_ENTRY_LIMITS, scope.id, limitDocument(FRESH));
    });
    // The acceptance is recorded with the grant, once the user is known.
    return { result: 'entered' };
  }, TRANSACTION);
  if (checked.result !== 'entered' || version === null) return checked;

  const uid = await request.signIn();
  const now = clock();
  if (uid !== null) {
    await store.set(
      ADMINS,
      uid,
      {
        grantedAt: Timestamp.fromDate(now),
        expiresAt: Timestamp.fromMillis(now.getTime() + ADMIN_GRANT_MS),
        passcodeVersion: version,
      },
      { merge: true },
    );
  }
  await store.set(ADMIN_AUDIT, newId(), entryAudit(uid, 'entered', now));
  return checked;
}
