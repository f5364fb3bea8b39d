/**
 * @jest-environment node
 *
 * firestore.rules for the conversation of an application on the Firestore emulator: only its two parties write
 * and read, a message is bounded and written once, only its recipient marks it read, a blocked pair writes
 * nothing, and the server's translations are the parties' alone. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import type { DocumentData } from '@/core/store/document_store';
import { Timestamp, serverTimestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';

import { DocumentMessageRepository } from './documents/document_message_repository';
import { MESSAGE_MAX_LENGTH, MESSAGES_COLLECTION } from './models/message_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type RulesEnvironment,
} from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

// Farmer F owns P1; worker W applied to it (application P1_W). X is a stranger who applied to PX of farmer G;
// worker B applied to P1 too, and F has blocked B.
const F = 'farmerF';
const W = 'workerW';
const X = 'strangerX';
const B = 'workerB';
const A = 'adminA';
/**
 * Application ids join the posting and the worker with an underscore, P1 and workerW here. The
 * seed files the applications under these same ids.
 */
const APP = 'P1_workerW';
const APP_B = 'P1_workerB';

/**
 * With no change this is a message from W to F with its fields filled in to match the seed. A
 * refused case lays a small change over it or sends it as another user, so that the refusal can be
 * traced to that.
 */
const messageDocument = (change: DocumentData = {}): DocumentData => ({
  applicationId: APP,
  postingId: 'P1',
  workerUid: W,
  farmerUid: F,
  senderUid: W,
  recipientUid: F,
  text: 'สวัสดีครับ',
  language: 'th',
  sentAt: serverTimestamp(),
  read: false,
  ...change,
});

(host ? describe : describe.skip)('firestore.rules: conversations', () => {
  let env: RulesEnvironment;
  const as = (uid: string) => env.storeAs(uid);
  // Built around the store of the given user, so the repository acts with that user's rights.
  const messagesAs = (uid: string) => new DocumentMessageRepository(as(uid));

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    await owner.set('postings', 'P1', { id: 'P1', farmerUid: F, status: 'open', workDate: Timestamp.now() });
    await owner.set('postings', 'PX', {
      id: 'PX',
      farmerUid: 'farmerG',
      status: 'open',
      workDate: Timestamp.now(),
    });
    // X gets a real application, but to PX. A row below pairs it with posting P1 and farmer F, to
    // show that having applied somewhere does not open a conversation on another farmer's posting.
    for (const [id, postingId, workerUid] of [
      [APP, 'P1', W],
      [APP_B, 'P1', B],
      ['PX_strangerX', 'PX', X],
    ] as const) {
      await owner.set('applications', id, {
        id,
        postingId,
        workerUid,
        status: 'pending',
        appliedAt: Timestamp.now(),
      });
    }
    // The admin's grant has two parts that must hold: passcodeVersion equals the version in
    // adminConfig, and the expiry lies 24 hours (86,400,000 ms) ahead, so it does not run out
    // during the tests.
    const far = Timestamp.fromMillis(Date.now() + 24 * 60 * 60 * 1000);
    await owner.set('adminConfig', 'passcode', { version: 'v1' });
    await owner.set('admins', A, { grantedAt: Timestamp.now(), expiresAt: far, passcodeVersion: 'v1' });
    // The admin test names this report as the target of its audit entry, so the id here and the
    // one there must stay the same.
    await owner.set('reports', 'P1_farmerF_workerW', {
      reporterUid: F,
      targetUid: W,
      postingId: 'P1',
      reason: 'misconduct',
      detail: '',
      status: 'pending',
      createdAt: Timestamp.now(),
    });
    // The block runs one way, F against B. The table below tries B and F in turn as the sender,
    // and both are refused.
    await owner.set('blocks', `${F}-${B}`, { uid: F, blockedUid: B, createdAt: Timestamp.now() });
    // An unread message from W to F. The first test counts it among the messages it expects, and
    // later tests try to read, change and delete it.
    await owner.set('messages', 'kept', messageDocument({ sentAt: Timestamp.now() }));
    await owner.set('messageTranslations', 'kept_ko', {
      messageId: 'kept',
      workerUid: W,
      farmerUid: F,
      target: 'ko',
      text: '안녕하세요',
      sourceHash: 'h',
      translatedAt: Timestamp.now(),
    });
  }, 60_000);

  afterAll(async () => {
    // env is still unset if the setup failed early; the optional call keeps a second error from
    // covering the first.
    await env?.close();
  });

  it('lets both parties write and read the conversation, and the recipient mark a message read', async () => {
    // Exactly at the bound, in a character that takes three bytes in UTF-8, so a limit counted in
    // bytes would refuse it. The table below tries one character more.
    await messagesAs(W).send({
      applicationId: APP,
      senderUid: W,
      text: '가'.repeat(MESSAGE_MAX_LENGTH),
      language: 'ko',
    });
    await messagesAs(F).send({ applicationId: APP, senderUid: F, text: '네, 오세요', language: 'ko' });
    const seenByFarmer = await env.withFreshStore(F, (store) =>
      firstValue(new DocumentMessageRepository(store).watchConversation(APP, F, 'farmer')),
    );
    // The seeded message, the long one and F's reply make three. They are sorted so that their
    // order does not matter. The list is exact, so a message stored on this application by an
    // earlier test would break it.
    expect(seenByFarmer.map((m) => m.senderUid).sort()).toEqual([F, W, W]);
    const unread = await env.withFreshStore(F, (store) =>
      firstValue(new DocumentMessageRepository(store).watchUnread(F)),
    );
    // These are the seeded message and the long one. F's own reply is addressed to W and does not
    // count.
    expect(unread.length).toBeGreaterThanOrEqual(2);
    expect(await outcome(() => messagesAs(F).markRead(unread, F))).toBe('allowed');
    expect(await outcome(() => as(F).get('messageTranslations', 'kept_ko'))).toBe('allowed');
    // A party may ask for a translation before there is one, so a get of a missing document has to
    // pass and not be denied.
    expect(await outcome(() => as(W).get('messageTranslations', 'not-made-yet'))).toBe('allowed');
  });

  // Some rows change several fields so that a single point is left to fail. The farmer who does
  // not own the posting is also made the recipient, for example, so the recipient is still the
  // other party and the ownership is what is wrong.
  it.each<[what: string, uid: string, change: DocumentData]>([
    ['sent as someone else', X, {}],
    ['a stranger naming itself the sender', X, { senderUid: X }],
    ['a stranger in place of the worker', X, { workerUid: X, senderUid: X }],
    [
      'an application of another posting',
      X,
      { applicationId: 'PX_strangerX', workerUid: X, senderUid: X, farmerUid: F },
    ],
    ['the posting swapped', W, { postingId: 'PX' }],
    ['a farmer who does not own the posting', W, { farmerUid: 'farmerG', recipientUid: 'farmerG' }],
    ['the recipient not the other party', W, { recipientUid: X }],
    ['an empty text', W, { text: '' }],
    ['a text one past the bound', W, { text: '가'.repeat(MESSAGE_MAX_LENGTH + 1) }],
    ['a text that is not a string', W, { text: 7 }],
    ['an unknown language', W, { language: 'en' }],
    ['a time of its own', W, { sentAt: Timestamp.fromMillis(1000) }],
    ['born read', W, { read: true }],
    ['an extra field', W, { html: '<b>x</b>' }],
    ['a blocked pair', B, { applicationId: APP_B, workerUid: B, senderUid: B }],
    [
      'a blocked pair, the blocker writing',
      F,
      { applicationId: APP_B, workerUid: B, senderUid: F, recipientUid: B },
    ],
  ])('refuses a message %s', async (_what, uid, change) => {
    // The id is made from the length of the title and the user: 'born read' sent by W gives
    // try-9-workerW. A refused write stores nothing, so each attempt remains a create and not an
    // update.
    expect(
      await outcome(() =>
        as(uid).set(MESSAGES_COLLECTION, `try-${_what.length}-${uid}`, messageDocument(change)),
      ),
    ).toBe('denied');
  });

  it('refuses the blocked pair in the repository before the store, and a stranger at the store', async () => {
    // Matching the reason tells this refusal apart from a denial by the store, which the second
    // half of the test expects.
    await expect(
      messagesAs(B).send({ applicationId: APP_B, senderUid: B, text: 'hi', language: 'th' }),
    ).rejects.toEqual(expect.objectContaining({ reason: 'blocked' }));
    // A stranger cannot even read the application, so the store refuses before the repository can say why.
    expect(
      await outcome(() =>
        messagesAs(X).send({ applicationId: APP, senderUid: X, text: 'hi', language: 'th' }),
      ),
    ).toBe('denied');
  });

  // Each attempt is a function that is handed env later, because the rows are built while the
  // tests are collected, before beforeAll has set it.
  it.each<[what: string, uid: string, attempt: (env: RulesEnvironment) => Promise<unknown>]>([
    ['a stranger reads a message', X, (e) => e.storeAs(X).get(MESSAGES_COLLECTION, 'kept')],
    [
      'the sender rewrites its text',
      W,
      (e) => e.storeAs(W).update(MESSAGES_COLLECTION, 'kept', { text: 'changed' }),
    ],
    [
      'the sender marks its own message read',
      W,
      (e) => e.storeAs(W).update(MESSAGES_COLLECTION, 'kept', { read: true }),
    ],
    [
      'the recipient changes the text with the mark',
      F,
      (e) => e.storeAs(F).update(MESSAGES_COLLECTION, 'kept', { read: true, text: 'x' }),
    ],
    ['a party deletes a message', F, (e) => e.storeAs(F).delete(MESSAGES_COLLECTION, 'kept')],
    ['a stranger reads a translation', X, (e) => e.storeAs(X).get('messageTranslations', 'kept_ko')],
    [
      'a party writes a translation',
      W,
      (e) => e.storeAs(W).set('messageTranslations', 'kept_th', { text: 'x', workerUid: W, farmerUid: F }),
    ],
  ])('denies %s', async (_what, _uid, attempt) => {
    expect(await outcome(() => attempt(env))).toBe('denied');
  });

  it("denies a stranger the conversation and another one's unread list", async () => {
    // Rules do not filter a query; they refuse it whole when it could return documents the user
    // may not read. This one names the application but no party.
    expect(
      await env.withFreshStore(X, (store) =>
        firstEventOutcome(
          store.watchQuery({ collection: MESSAGES_COLLECTION, where: [['applicationId', APP]] }),
        ),
      ),
    ).toBe('denied');
    expect(
      await env.withFreshStore(X, (store) =>
        firstEventOutcome(new DocumentMessageRepository(store).watchUnread(F)),
      ),
    ).toBe('denied');
  });

  it("lets an admin read a posting's messages once the reading is in the audit, as its own reading only", async () => {
    // The order matters: the reading is recorded against the report on P1 first, and the posting's
    // messages are watched after that.
    const admin = new DocumentMessageRepository(as(A));
    expect(await outcome(() => admin.recordConversationRead(A, 'P1_farmerF_workerW'))).toBe('allowed');
    expect(
      await env.withFreshStore(A, (store) =>
        firstEventOutcome(new DocumentMessageRepository(store).watchPostingMessages('P1')),
      ),
    ).toBe('allowed');
    // The attempt is signed in as the actorUid in the change, or as A without one. So `{ actorUid:
    // F }` is F, who has no grant, recording a reading in its own name. The id lists the changed
    // fields, such as read-targetCollection-targetId, which gives each change a document of its
    // own.
    const read = (change: DocumentData) => () =>
      as(change.actorUid === undefined ? A : String(change.actorUid)).set(
        'adminAudit',
        `read-${Object.keys(change).join('-')}`,
        {
          kind: 'read',
          actorUid: A,
          action: 'readConversation',
          targetCollection: 'reports',
          targetId: 'P1_farmerF_workerW',
          at: serverTimestamp(),
          ...change,
        },
      );
    // Each entry departs from a valid record in one respect: a report that does not exist, an
    // actor who is no admin, a target that is not a report, another action, a time not the
    // store's.
    for (const change of [
      { targetId: 'no-such-report' },
      { actorUid: F },
      { targetCollection: 'users', targetId: W },
      { action: 'suspendUser' },
      { at: Timestamp.fromMillis(1000) },
    ]) {
      expect(await outcome(read(change))).toBe('denied');
    }
    // F farms P1 and may read the conversation with W, yet the watch over the whole posting is
    // refused to F.
    expect(
      await env.withFreshStore(F, (store) =>
        firstEventOutcome(new DocumentMessageRepository(store).watchPostingMessages('P1')),
      ),
    ).toBe('denied');
  });
});
