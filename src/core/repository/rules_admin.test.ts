/**
 * @jest-environment node
 *
 * firestore.rules for admins on the Firestore emulator: which grants still count (expiry, the passcode they were
 * made under), and that an admin's change of a user, posting or report lands only together with its own audit
 * record. Runs only where the emulator is (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';

import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';
import { PostingStatus } from './models/posting_model';
import { ReportStatus } from './models/report_model';
import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

const HOUR = 60 * 60 * 1000;
/**
 * seed stores this as the passcode version, and ADMIN and EXPIRED carry it in their grants.
 * EXPIRED therefore differs from ADMIN only in its end, and ROTATED only in its version, so each
 * refusal points to one cause.
 */
const CURRENT = 'fingerprint-now';

// Admins by the state of their grant; W is a worker without one, X a user to act on.
const ADMIN = 'adminOk';
const EXPIRED = 'adminExpired';
const ROTATED = 'adminRotated';
const LEGACY = 'adminLegacy';
const W = 'workerW';
const X = 'userX';

const grants: Record<string, DocumentData> = {
  [ADMIN]: { expiresAt: Timestamp.fromMillis(Date.now() + 12 * HOUR), passcodeVersion: CURRENT },
  [EXPIRED]: { expiresAt: Timestamp.fromMillis(Date.now() - 1000), passcodeVersion: CURRENT },
  [ROTATED]: {
    expiresAt: Timestamp.fromMillis(Date.now() + 12 * HOUR),
    passcodeVersion: 'fingerprint-before',
  },
  // As written before grants had an end.
  [LEGACY]: {},
};

/**
 * Writes through the store of 'owner', which can also change what the rules refuse to ADMIN, such
 * as the passcode version. It runs once for the suite, so later tests build on what earlier ones
 * left.
 */
async function seed(owner: DocumentStore): Promise<void> {
  await owner.set('adminConfig', 'passcode', { version: CURRENT });
  for (const [uid, grant] of Object.entries(grants)) {
    // The grant is spread over a base of grantedAt alone, so LEGACY, whose grant is empty, ends up
    // with neither expiresAt nor passcodeVersion.
    await owner.set('admins', uid, { grantedAt: Timestamp.now(), ...grant });
  }
  // ADMIN gets the same 'worker' role as W and X, so whatever ADMIN may do beyond them has to come
  // from the document in admins, not from the role.
  for (const uid of [ADMIN, W, X]) {
    await owner.set('users', uid, { uid, name: uid, role: 'worker', createdAt: Timestamp.now() });
  }
  await owner.set('postings', 'P1', {
    farmerUid: W,
    title: '사과',
    status: 'open',
    createdAt: Timestamp.now(),
  });
  await owner.set('reports', 'R1', {
    reporterUid: W,
    targetUid: X,
    status: 'pending',
    createdAt: Timestamp.now(),
  });
  // A record that is there before any change, for the case that points moderationId at an old
  // record. Its kind keeps it out of the later query for actions.
  await owner.set('adminAudit', 'entry-1', {
    kind: 'entry',
    actorUid: ADMIN,
    result: 'entered',
    at: Timestamp.now(),
  });
}

/** One transaction: an audit record and a change of users/X, each as given. */
function suspendWith(
  store: DocumentStore,
  audit: DocumentData,
  change: (auditId: string) => DocumentData,
): Promise<void> {
  // The id is picked before the transaction so that the record and the moderationId of the change
  // can share it. slice(2) drops the leading '0.' of the base-36 number; a new id per call keeps
  // cases from meeting each other's records.
  const auditId = `audit-${Math.random().toString(36).slice(2)}`;
  return store.runTransaction(async (tx) => {
    tx.set('adminAudit', auditId, audit);
    tx.update('users', X, change(auditId));
  });
}

/**
 * A record that fits honestChange for the same actor. Cases spread it and spoil one field, such as
 * targetId: W while users/X is changed, so that the rest cannot explain the refusal.
 */
const honestAudit = (actorUid: string): DocumentData => ({
  kind: 'action',
  actorUid,
  action: 'suspendUser',
  targetCollection: 'users',
  targetId: X,
  at: serverTimestamp(),
});

/**
 * Takes the actor first and the audit id later, because suspendWith makes the id itself.
 * honestChange(ADMIN) can be passed as it is, or called inside another function that overrides a
 * field.
 */
const honestChange =
  (actorUid: string) =>
  (auditId: string): DocumentData => ({
    isSuspended: true,
    moderatedBy: actorUid,
    moderatedAt: serverTimestamp(),
    moderationId: auditId,
  });

// Jest runs this body even for describe.skip, to collect the tests, but not the hooks inside it,
// so host! below is read only when a host is set.
(host ? describe : describe.skip)('admin rules on the emulator', () => {
  let env: RulesEnvironment;
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seed(env.storeAs('owner'));
  }, 60_000);
  afterAll(async () => {
    await env?.close();
  });

  // Firestore rules don't filter a query: asking for the whole collection is refused outright
  // unless the caller may read all it could return.
  const listUsers = (uid: string) =>
    env.withFreshStore(uid, (store) => outcome(() => store.query({ collection: 'users' })));

  it.each<[string, string, Outcome]>([
    ['a grant in force', ADMIN, 'allowed'],
    ['an expired grant', EXPIRED, 'denied'],
    ['a grant made under an earlier passcode', ROTATED, 'denied'],
    ['a grant without an end or a passcode version', LEGACY, 'denied'],
    ['no grant', W, 'denied'],
  ])('%s (%s): listing users and suspending one are %s', async (_case, uid, expected) => {
    expect(await listUsers(uid)).toBe(expected);
    const users = new DocumentUserRepository(env.storeAs(uid));
    // Only the ADMIN row gets through, and the liftSuspension record it leaves is one of the four
    // the next test expects, so that test fails when run alone.
    expect(await outcome(() => users.setSuspended(X, false, uid))).toBe(expected);
  });

  it('the three admin actions write their audit records, which admins read and nobody rewrites', async () => {
    const store = env.storeAs(ADMIN);
    await new DocumentUserRepository(store).setSuspended(X, true, ADMIN);
    await new DocumentPostingRepository(store).updatePostingStatus('P1', PostingStatus.closed, ADMIN);
    await new DocumentReportRepository(store).updateReportStatus('R1', ReportStatus.reviewed, ADMIN);

    const owner = env.storeAs('owner');
    // entry-1 also names ADMIN as its actor, so the filter on the kind is what leaves it out. The
    // audit ids are random and the query sets no order, hence the sort: the expected rows stand in
    // alphabetical order of their action.
    const actions = (await owner.query({ collection: 'adminAudit', where: [['kind', 'action']] })).docs
      .map((doc) => doc.data()!)
      .filter((record) => record.actorUid === ADMIN);
    // The suspension lifted by the table above is recorded too.
    expect(actions.map((record) => [record.action, record.targetCollection, record.targetId]).sort()).toEqual(
      [
        ['closePosting', 'postings', 'P1'],
        ['liftSuspension', 'users', X],
        ['reviewReport', 'reports', 'R1'],
        ['suspendUser', 'users', X],
      ],
    );
    const user = (await owner.get('users', X)).data()!;
    expect(user.moderatedBy).toBe(ADMIN);
    expect(user.moderatedAt).toBeInstanceOf(Timestamp);
    expect((await owner.get('adminAudit', user.moderationId as string)).data()?.action).toBe('suspendUser');

    expect(await outcome(() => store.query({ collection: 'adminAudit' }))).toBe('allowed');
    const auditId = user.moderationId as string;
    // ADMIN is tried too: a grant in force lets an admin read the record but neither change nor
    // delete it.
    for (const who of [ADMIN, W, EXPIRED]) {
      const as = env.storeAs(who);
      expect(await outcome(() => as.update('adminAudit', auditId, { action: 'liftSuspension' }))).toBe(
        'denied',
      );
      expect(await outcome(() => as.delete('adminAudit', auditId))).toBe('denied');
    }
    expect(await outcome(() => env.storeAs(W).get('adminAudit', auditId))).toBe('denied');
  });

  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    ['without an audit record', (store) => store.update('users', X, { isSuspended: false })],
    [
      'naming an audit record that already exists',
      (store) =>
        store.update('users', X, {
          isSuspended: false,
          moderatedBy: ADMIN,
          moderatedAt: serverTimestamp(),
          moderationId: 'entry-1',
        }),
    ],
    [
      'under another admin’s name',
      (store) => suspendWith(store, honestAudit(EXPIRED), honestChange(EXPIRED)),
    ],
    [
      'with a record of another action',
      (store) => suspendWith(store, { ...honestAudit(ADMIN), action: 'liftSuspension' }, honestChange(ADMIN)),
    ],
    [
      'with a record naming another user',
      (store) => suspendWith(store, { ...honestAudit(ADMIN), targetId: W }, honestChange(ADMIN)),
    ],
    [
      'with a time of its own choosing',
      (store) =>
        suspendWith(store, honestAudit(ADMIN), (id) => ({
          ...honestChange(ADMIN)(id),
          moderatedAt: Timestamp.fromMillis(Date.now() - HOUR),
        })),
    ],
    [
      'changing another field as well',
      (store) => suspendWith(store, honestAudit(ADMIN), (id) => ({ ...honestChange(ADMIN)(id), rating: 5 })),
    ],
    [
      'as a worker who writes an honest-looking record',
      (store) => suspendWith(store, honestAudit(W), honestChange(W)),
    ],
  ])('an admin change %s is refused', async (what, run) => {
    // The account is taken from the title: a row runs as W only if its text starts with 'as a
    // worker', so rewording a title can change who makes the write.
    const who = what.startsWith('as a worker') ? W : ADMIN;
    expect(await outcome(() => run(env.storeAs(who)))).toBe('denied');
  });

  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    [
      'an audit record without the change it records',
      (store) => store.set('adminAudit', 'lone', honestAudit(ADMIN)),
    ],
    [
      'an entry record',
      (store) =>
        store.set('adminAudit', 'fake-entry', {
          kind: 'entry',
          actorUid: ADMIN,
          result: 'entered',
          at: serverTimestamp(),
        }),
    ],
    ['a look at the passcode version', (store) => store.get('adminConfig', 'passcode')],
    [
      'a new passcode version',
      (store) => store.set('adminConfig', 'passcode', { version: 'chosen-by-the-client' }),
    ],
    ['a look at the guessing counts', (store) => store.get('adminEntryLimits', 'global')],
    ['clearing the guessing counts', (store) => store.set('adminEntryLimits', 'global', { failures: 0 })],
    [
      'a grant of its own',
      (store) => store.set('admins', ADMIN, { ...grants[ADMIN], grantedAt: Timestamp.now() }),
    ],
  ])('an admin is refused %s', async (_what, run) => {
    expect(await outcome(() => run(env.storeAs(ADMIN)))).toBe('denied');
  });

  it('once the passcode version is gone, no grant counts', async () => {
    // This test has to stay last: the delete takes away the version that ADMIN's grant is checked
    // against, and the listing allowed in the first table is now denied.
    await env.storeAs('owner').delete('adminConfig', 'passcode');
    expect(await listUsers(ADMIN)).toBe('denied');
  });
});
