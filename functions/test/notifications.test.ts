/*
 * Drives the notification triggers and the push trigger by hand against the Firestore emulator. A
 * test seeds a small world, delivers a document change to a trigger, reads the notifications it
 * stored, then delivers those to the push function, whose messages end in a recording sender. That
 * order matters, because the triggers read the seeded users and postings, and a push needs a
 * stored notification. The sender is replaced before each test, so counts start at zero. The last
 * suite builds messages directly for fixed instants and needs no database.
 */
import assert from 'node:assert/strict';
import { Timestamp } from 'firebase-admin/firestore';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Message } from 'firebase-admin/messaging';

import { notificationTexts } from '../../src/l10n/sections/notification_texts';
import { messageFor, type PushSender } from '../src/notifications';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

/**
 * Lets `deliverWrite` take a trigger by name and have the compiler check that it exists.
 */
type Functions = ReturnType<typeof loadFunctions>;
type Data = Record<string, unknown>;

/** Stands where the admin SDK's messaging sends: records each message, and fails the tokens it is told are gone. */
class RecordingSender implements PushSender {
  /**
   * Holds accepted messages; one for a gone token throws before it gets here.
   */
  readonly sent: Message[] = [];
  readonly gone = new Set<string>();

  async send(message: Message): Promise<string> {
    // A message may be addressed to something other than a token, such as a topic, so the field
    // has to be tested for before it is read.
    const token = 'token' in message ? message.token : '';
    if (this.gone.has(token)) {
      // The code sits on the error object, as it does on the Admin SDK's own errors, so the
      // calling code can tell a dead token from another failure.
      throw Object.assign(new Error('Requested entity was not found.'), {
        code: 'messaging/registration-token-not-registered',
      });
    }
    this.sent.push(message);
    return `projects/demo/messages/${this.sent.length}`;
  }
}

describe('notifications and push', { skip: needsEmulator }, () => {
  let sender: RecordingSender;
  beforeEach(() => {
    sender = new RecordingSender();
    // Has to happen before a push is delivered, since the push function sends through whatever
    // sender is set at that time.
    loadFunctions().setPushSenderForTests(sender);
  });
  afterEach(() => loadFunctions().setPushSenderForTests(null));
  after(() => functionsTest.cleanup());

  // Undefined stands for a document that does not exist, so a creation has it as its before side.
  const snapshot = (path: string, data: Data | undefined) =>
    data === undefined
      ? functionsTest.firestore.makeDocumentSnapshot({}, '')
      : functionsTest.firestore.makeDocumentSnapshot(data, path);

  /** Delivers one write of `collection/id` to its trigger, as Firestore would (the same event id on a retry). */
  const deliverWrite = (
    trigger: keyof Functions,
    path: string,
    before: Data | undefined,
    after: Data | undefined,
    eventId = uniqueId('event'),
  ) =>
    functionsTest.wrap(loadFunctions()[trigger] as never)({
      id: eventId,
      params: { id: path.split('/')[1] },
      data: functionsTest.makeChange(snapshot(path, before), snapshot(path, after)),
    } as never) as Promise<void>;

  /** Delivers the creation of notifications/{id} to pushNotification, with the created document as Firestore does. */
  const deliverPush = (id: string, param = id) =>
    functionsTest.wrap(loadFunctions().pushNotification)({
      params: { id: param },
      data: functionsTest.firestore.makeDocumentSnapshot({}, `notifications/${id}`),
    } as never) as Promise<void>;

  /** A farmer and a worker in the given languages, each with a device, and a posting with the worker's application. */
  async function world(languages: { farmer: string; worker: string } = { farmer: 'ko', worker: 'ko' }) {
    // The ids are new on each call, so tests can share one database without finding each other's
    // notifications.
    const db = adminDb();
    const farmer = uniqueId('farmer');
    const worker = uniqueId('worker');
    const posting = uniqueId('posting');
    const title = '배 봉지 씌우기';
    for (const [uid, role, language] of [
      [farmer, 'farmer', languages.farmer],
      [worker, 'worker', languages.worker],
    ] as const) {
      // The language lies in `users` and the device token in `userPrivate`. The token contains the
      // uid, so a test can work out which device a message should reach.
      await db.doc(`users/${uid}`).set({ uid, role, preferredLanguage: language, isSuspended: false });
      await db.doc(`userPrivate/${uid}`).set({ fcmToken: `device-of-${uid}` });
    }
    // With the times the app stores: the triggers get them as the Admin SDK's values and must read them as the app's.
    await db
      .doc(`postings/${posting}`)
      .set({
        farmerUid: farmer,
        title,
        status: 'open',
        workDate: Timestamp.now(),
        createdAt: Timestamp.now(),
      });
    // Returned as well as stored, so a test can deliver the same data as one side of a change, for
    // example with the status replaced by 'confirmed'.
    const application = {
      postingId: posting,
      workerUid: worker,
      status: 'pending',
      appliedAt: Timestamp.now(),
    };
    await db.doc(`applications/${posting}_${worker}`).set(application);
    // Queries again on each call, so it shows what is stored at that moment.
    const inbox = async (uid: string) =>
      (await db.collection('notifications').where('recipientUid', '==', uid).get()).docs;
    return { db, farmer, worker, posting, title, application, inbox };
  }

  /** Pushes every notification of `uid` and gives what the recorder got for it. */
  async function pushAll(inbox: Awaited<ReturnType<typeof world>>['inbox'], uid: string) {
    // Pushed one after the other. The list returned below holds everything sent since the test
    // began, not just this user's messages, so a test that pushes for two users gets both in it.
    for (const doc of await inbox(uid)) await deliverPush(doc.id);
    return sender.sent;
  }

  // `act` delivers the change, `recipient` picks whose inbox is checked, and `kind` doubles as the
  // prefix of the expected text's keys.
  type Case = [
    event: string,
    languages: { farmer: string; worker: string },
    act: (w: Awaited<ReturnType<typeof world>>) => Promise<void>,
    recipient: 'farmer' | 'worker',
    kind: string,
    screen: string,
    /** Whether the other of the two is told too (a closed posting concerns both). */
    bothTold?: boolean,
  ];

  // Each row delivers one change. Closing a posting has two rows, one for each person told, so
  // that both the farmer's screen and the worker's are checked, each in that person's language.
  const cases: Case[] = [
    [
      'a new application tells the farmer',
      { farmer: 'ko', worker: 'vi' },
      (w) =>
        deliverWrite(
          'notifyOnApplication',
          `applications/${w.posting}_${w.worker}`,
          undefined,
          w.application,
        ),
      'farmer',
      'applicationReceived',
      'applicants',
    ],
    [
      'a confirmation tells the worker',
      { farmer: 'ko', worker: 'th' },
      (w) =>
        deliverWrite('notifyOnApplication', `applications/${w.posting}_${w.worker}`, w.application, {
          ...w.application,
          status: 'confirmed',
        }),
      'worker',
      'applicationConfirmed',
      'postingDetail',
    ],
    [
      'a rejection tells the worker',
      { farmer: 'ko', worker: 'vi' },
      (w) =>
        deliverWrite('notifyOnApplication', `applications/${w.posting}_${w.worker}`, w.application, {
          ...w.application,
          status: 'rejected',
        }),
      'worker',
      'applicationRejected',
      'postingDetail',
    ],
    [
      'a check-in tells the farmer',
      { farmer: 'th', worker: 'vi' },
      (w) =>
        deliverWrite('notifyOnCheckin', `checkins/${w.posting}_${w.worker}`, undefined, {
          postingId: w.posting,
          workerUid: w.worker,
        }),
      'farmer',
      'checkedIn',
      'applicants',
    ],
    [
      'a rating tells the rated user',
      { farmer: 'vi', worker: 'ko' },
      (w) =>
        deliverWrite('notifyOnRating', `ratings/${w.posting}_${w.worker}_${w.farmer}`, undefined, {
          postingId: w.posting,
          fromUid: w.worker,
          toUid: w.farmer,
          score: 4,
        }),
      'farmer',
      'ratingReceived',
      'completed',
    ],
    [
      'an admin closing the posting tells its farmer',
      { farmer: 'vi', worker: 'ko' },
      (w) =>
        deliverWrite(
          'notifyOnPosting',
          `postings/${w.posting}`,
          { farmerUid: w.farmer, title: w.title, status: 'open' },
          { farmerUid: w.farmer, title: w.title, status: 'closed' },
        ),
      'farmer',
      'postingClosed',
      'applicants',
      true,
    ],
    [
      'an admin closing the posting tells its pending worker',
      { farmer: 'ko', worker: 'th' },
      (w) =>
        deliverWrite(
          'notifyOnPosting',
          `postings/${w.posting}`,
          { farmerUid: w.farmer, title: w.title, status: 'open' },
          { farmerUid: w.farmer, title: w.title, status: 'closed' },
        ),
      'worker',
      'postingClosed',
      'postingDetail',
      true,
    ],
    [
      'a suspension tells the user',
      { farmer: 'ko', worker: 'th' },
      (w) => deliverWrite('notifyOnUser', `users/${w.worker}`, { isSuspended: false }, { isSuspended: true }),
      'worker',
      'accountSuspended',
      'home',
    ],
  ];

  for (const [event, languages, act, who, kind, screen, bothTold = false] of cases) {
    it(`${event}: in their language, to their device, opening ${screen}`, async () => {
      const w = await world(languages);
      await act(w);
      const recipient = w[who];
      const other = who === 'farmer' ? w.worker : w.farmer;
      // One change must leave exactly one notification for the recipient; `more` catches a
      // duplicate.
      const [doc, ...more] = await w.inbox(recipient);
      assert.equal(more.length, 0);
      const language = languages[who] as 'ko' | 'th' | 'vi';
      // The cast allows a key built at run time: kind 'checkedIn' reads 'checkedInBody' and
      // 'checkedInTitle'.
      const texts = notificationTexts[language] as unknown as Record<string, (title: string) => string>;
      // The body is a function of the posting's title, while the heading is compared below as it
      // stands.
      const body = texts[`${kind}Body`]!(w.title);
      const stored = doc?.data() ?? {};
      assert.deepEqual(
        [stored.kind, stored.screen, stored.language, stored.read, stored.body],
        [kind, screen, language, false, body],
      );
      // The other person's inbox stays empty except when a posting closes, where the worker's
      // pending application makes both of them concerned.
      assert.equal((await w.inbox(other)).length, bothTold ? 1 : 0);

      const [message, ...others] = await pushAll(w.inbox, recipient);
      assert.equal(others.length, 0);
      // If nothing was sent, `message` is undefined and the comparison fails with a readable
      // difference instead of a type error. Push data holds text values, so a notification without
      // a posting or role is expected to send an empty text.
      assert.deepEqual(
        message && {
          token: 'token' in message ? message.token : undefined,
          notification: message.notification,
          data: message.data,
        },
        {
          token: `device-of-${recipient}`,
          notification: { title: texts[`${kind}Title`], body },
          data: {
            notificationId: doc!.id,
            kind,
            screen,
            postingId: stored.postingId ?? '',
            recipientRole: stored.recipientRole ?? '',
            recipientUid: recipient,
          },
        },
      );
    });
  }

  it('sends once when the write and the notification are each delivered twice, one after the other or at once', async () => {
    const w = await world();
    const path = `applications/${w.posting}_${w.worker}`;
    // The fixed event id makes the second delivery a retry. Left out, `deliverWrite` would draw a
    // new id and the two would count as separate events.
    await deliverWrite('notifyOnApplication', path, undefined, w.application, 'e1');
    await deliverWrite('notifyOnApplication', path, undefined, w.application, 'e1');
    const [doc, ...more] = await w.inbox(w.farmer);
    assert.equal(more.length, 0);
    // Three deliveries at once test the race, and the one after them tests a late repeat. All four
    // together may send one message.
    await Promise.all([deliverPush(doc!.id), deliverPush(doc!.id), deliverPush(doc!.id)]);
    await deliverPush(doc!.id);
    assert.equal(sender.sent.length, 1);
  });

  it("reaches the documents by their stored ids where the event's path parameter arrives unescaped", async () => {
    // A worker id holding "_" makes the application's id, and with it the notification's, hold an escape (%5F);
    // the Firestore emulator hands the path parameter over decoded.
    const w = await world();
    const worker = `${w.worker}_x`;
    await w.db.doc(`users/${worker}`).set({ uid: worker, role: 'worker', preferredLanguage: 'ko' });
    // Escapes underscores in the worker's id but not the separator: posting 'p' and worker 'w_x'
    // give 'p_w%5Fx'.
    const id = `${w.posting}_${worker.replace(/_/g, '%5F')}`;
    const application = { postingId: w.posting, workerUid: worker, status: 'pending' };
    await w.db.doc(`applications/${id}`).set(application);
    // `deliverWrite` would take the parameter from the path, so this event is built by hand. Its
    // parameter is the decoded 'p_w_x', while the snapshots keep the stored path 'p_w%5Fx'.
    await functionsTest.wrap(loadFunctions().notifyOnApplication as never)({
      id: uniqueId('event'),
      params: { id: decodeURIComponent(id) },
      data: functionsTest.makeChange(
        snapshot(`applications/${id}`, undefined),
        snapshot(`applications/${id}`, application),
      ),
    } as never);
    const [doc] = (await w.inbox(w.farmer)).filter((entry) => entry.data().actorUid === worker);
    assert.ok(doc, 'the application was read at its stored id');
    // %25 is an escaped percent sign: the application's %5F appears in the notification's id as
    // %255F.
    assert.match(doc.id, /%25/);
    // Decoding turns %255F into %5F, so this parameter again differs from the stored id.
    await deliverPush(doc.id, decodeURIComponent(doc.id));
    assert.deepEqual(
      sender.sent.map((message) => (message as { data?: Record<string, string> }).data?.notificationId),
      [doc.id],
    );
    // The claim has to land on the stored document, not on a new one under the decoded id.
    assert.equal((await doc.ref.get()).data()?.pushClaimed, true);
  });

  it('tells a user each time an account is suspended, restored and suspended again', async () => {
    const w = await world();
    const path = `users/${w.worker}`;
    // The changes of 'e1' and 'e3' are identical, so the event id is what tells a second
    // suspension from a retry. The last delivery repeats 'e3' and must add nothing, which leaves
    // three notifications.
    await deliverWrite('notifyOnUser', path, { isSuspended: false }, { isSuspended: true }, 'e1');
    await deliverWrite('notifyOnUser', path, { isSuspended: true }, { isSuspended: false }, 'e2');
    await deliverWrite('notifyOnUser', path, { isSuspended: false }, { isSuspended: true }, 'e3');
    await deliverWrite('notifyOnUser', path, { isSuspended: false }, { isSuspended: true }, 'e3');
    // Sorted because the query returns the documents by id, not by time.
    const kinds = (await w.inbox(w.worker)).map((doc) => doc.data().kind).sort();
    assert.deepEqual(kinds, ['accountRestored', 'accountSuspended', 'accountSuspended']);
  });

  it('removes a token the service reports gone and still reaches the device that works', async () => {
    const w = await world();
    // Written without merge, so the token from `world` is gone. The phone number is there to show
    // that the clean-up spares unrelated fields.
    await w.db
      .doc(`userPrivate/${w.farmer}`)
      .set({ fcmToken: 'dead', fcmTokenUpdatedAt: new Date(), phone: '010' });
    // Merged, so the role and language stay. This gives the farmer a second token, stored in the
    // other document.
    await w.db.doc(`users/${w.farmer}`).set({ fcmToken: 'legacy-alive' }, { merge: true });
    sender.gone.add('dead');
    await deliverWrite(
      'notifyOnApplication',
      `applications/${w.posting}_${w.worker}`,
      undefined,
      w.application,
    );
    await pushAll(w.inbox, w.farmer);
    assert.deepEqual(
      sender.sent.map((message) => ('token' in message ? message.token : '')),
      ['legacy-alive'],
    );
    // Both the token and its time of update are removed, and nothing else.
    assert.deepEqual((await w.db.doc(`userPrivate/${w.farmer}`).get()).data(), { phone: '010' });
    assert.equal((await w.db.doc(`users/${w.farmer}`).get()).data()?.fcmToken, 'legacy-alive');
  });

  it('keeps a token a device wrote again while the message was failing', async () => {
    const w = await world();
    await w.db.doc(`userPrivate/${w.farmer}`).set({ fcmToken: 'dead' });
    sender.gone.add('dead');
    // Replaces `send` on this one sender. The new token is written before the old one is reported
    // gone, so the stored value changes between the push reading it and the failure arriving.
    sender.send = async function (this: RecordingSender, message: Message) {
      await w.db.doc(`userPrivate/${w.farmer}`).set({ fcmToken: 'fresh' });
      // Goes through the prototype because `sender.send` is now this very function and would call
      // itself without end.
      return RecordingSender.prototype.send.call(this, message);
    };
    await deliverWrite(
      'notifyOnApplication',
      `applications/${w.posting}_${w.worker}`,
      undefined,
      w.application,
    );
    await pushAll(w.inbox, w.farmer);
    // The removal has to be tied to the token that failed: 'dead' was refused, but 'fresh' is what
    // is stored by then. Clearing the field regardless would cut off a working device.
    assert.equal((await w.db.doc(`userPrivate/${w.farmer}`).get()).data()?.fcmToken, 'fresh');
  });

  it('sends nothing to a blocked counterpart, whether the block came before the event or after it', async () => {
    const before = await world();
    // Here the recipient blocked the one who acts, and nothing may reach the inbox.
    await before.db
      .doc(`blocks/${before.farmer}-${before.worker}`)
      .set({ uid: before.farmer, blockedUid: before.worker });
    await deliverWrite(
      'notifyOnApplication',
      `applications/${before.posting}_${before.worker}`,
      undefined,
      before.application,
    );
    assert.equal((await before.inbox(before.farmer)).length, 0);

    const later = await world();
    await deliverWrite(
      'notifyOnApplication',
      `applications/${later.posting}_${later.worker}`,
      undefined,
      later.application,
    );
    // Here the one who acted blocks the recipient, after the notification was stored, so the push
    // itself has to look for blocks again. Between them the two halves cover both directions.
    await later.db
      .doc(`blocks/${later.worker}-${later.farmer}`)
      .set({ uid: later.worker, blockedUid: later.farmer });
    assert.equal((await pushAll(later.inbox, later.farmer)).length, 0);
  });

  it('sends no push for a topic the user switched off, and still keeps it in the inbox', async () => {
    const w = await world();
    // Merged, so the device token stays and a missing device cannot be the reason that no push
    // goes out.
    await w.db
      .doc(`userPrivate/${w.farmer}`)
      .set({ pushSettings: { applications: false, ratings: true } }, { merge: true });
    await deliverWrite(
      'notifyOnApplication',
      `applications/${w.posting}_${w.worker}`,
      undefined,
      w.application,
    );
    assert.equal((await w.inbox(w.farmer)).length, 1);
    assert.equal((await pushAll(w.inbox, w.farmer)).length, 0);
  });

  it('sends nothing where the recipient has no device, and ignores a missing notification', async () => {
    const w = await world();
    // Removes the document that holds the token; the user document from `world` carries none.
    await w.db.doc(`userPrivate/${w.farmer}`).delete();
    await deliverWrite(
      'notifyOnApplication',
      `applications/${w.posting}_${w.worker}`,
      undefined,
      w.application,
    );
    await pushAll(w.inbox, w.farmer);
    // No notification has this id. The delivery has to resolve without an error, or the test fails
    // here.
    await deliverPush(uniqueId('missing'));
    assert.equal(sender.sent.length, 0);
  });
});

describe('a message at night in Korea', () => {
  const notification = (kind: string) => ({ kind, title: 't', body: 'b', recipientUid: 'u', screen: 'home' });
  // UTC instants: 13:00 UTC is 22:00 in Korea, 23:00 UTC is 08:00 there.
  const cases: [what: string, kind: string, at: string, quiet: boolean][] = [
    ['a message at 21:59', 'messageReceived', '2026-05-01T12:59:00Z', false],
    ['a message at 22:00', 'messageReceived', '2026-05-01T13:00:00Z', true],
    ['a message at 03:00', 'messageReceived', '2026-05-01T18:00:00Z', true],
    ['a message at 07:59', 'messageReceived', '2026-05-01T22:59:00Z', true],
    ['a message at 08:00', 'messageReceived', '2026-05-01T23:00:00Z', false],
    ['a confirmation at 03:00', 'applicationConfirmed', '2026-05-01T18:00:00Z', false],
  ];
  for (const [what, kind, at, quiet] of cases) {
    it(`${what} is sent ${quiet ? 'without sound' : 'as usual'}`, async () => {
      // The instant is passed in, so the result does not depend on when the test runs.
      const message = messageFor('n1', notification(kind), 'tok', new Date(at)) as Message & {
        android?: { priority?: string; notification?: { defaultSound?: boolean } };
        webpush?: { notification?: { silent?: boolean } };
      };
      assert.equal(message.android?.priority, quiet ? 'normal' : 'high');
      // Compared with false itself, so a message sent as usual passes whether the field is true or
      // left out. The web check below does the same with true.
      assert.equal(message.android?.notification?.defaultSound === false, quiet);
      assert.equal(message.webpush?.notification?.silent === true, quiet);
      assert.equal(message.notification?.title, 't');
    });
  }
});
