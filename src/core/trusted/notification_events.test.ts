/**
 * @jest-environment node
 */
import { notificationTexts } from '../../l10n/sections/notification_texts';
import type { DocumentData, DocumentStore } from '../store/document_store';
import { EmbeddedStore } from '../store/embedded_store';
import { DAILY_BOUNDS } from './daily_bounds';
import { withInProcessTriggers } from './in_process_triggers';
import { NOTIFICATIONS, recordNotifications, type NotificationLanguage } from './notification_events';

/**
 * Shared by the stored posting and the expected texts, so a body can be checked for naming the
 * posting it is about.
 */
const TITLE = '사과 수확 (1일)';

/** A farmer, two workers and one open posting with one pending and one confirmed application. */
async function fixture(language: NotificationLanguage = 'ko') {
  // Two handles on one store: writes through `raw` run no triggers, so the seeding below leaves
  // every inbox empty, while writes through `store` are the events under test.
  const raw = new EmbeddedStore();
  const store = withInProcessTriggers(raw);
  for (const [uid, role] of [
    ['farmer', 'farmer'],
    ['w1', 'worker'],
    ['w2', 'worker'],
    ['w3', 'worker'],
  ] as const) {
    // Each user gets the same language, so whichever recipient a row names, the entry's texts are
    // expected in the language of the run.
    await raw.set('users', uid, { uid, role, name: uid, preferredLanguage: language, isSuspended: false });
  }
  await raw.set('postings', 'p1', { farmerUid: 'farmer', title: TITLE, status: 'open' });
  await raw.set('applications', 'a1', { postingId: 'p1', workerUid: 'w1', status: 'pending' });
  await raw.set('applications', 'a2', { postingId: 'p1', workerUid: 'w2', status: 'confirmed' });
  await raw.set('applications', 'a3', { postingId: 'p1', workerUid: 'w3', status: 'rejected' });
  // Reads what was written for one recipient straight from the underlying store, with the document
  // id placed beside its fields.
  const inbox = async (uid: string) =>
    (await raw.query({ collection: NOTIFICATIONS, where: [['recipientUid', uid]] })).docs.map(
      (doc) => ({ id: doc.id, ...doc.data() }) as DocumentData,
    );
  return { raw, store, inbox };
}

type Act = (store: DocumentStore) => Promise<unknown>;

/**
 * One row per recipient rather than per event: closing a posting appears three times, for the
 * farmer, the pending worker and the confirmed one. `kind` is also the stem of the text keys, so
 * 'checkedIn' is looked up as checkedInTitle and checkedInBody.
 */
const events: [
  event: string,
  act: Act,
  recipient: string,
  kind: string,
  screen: string,
  /** The shell its screen opens in. */
  role: string,
  namesPosting: boolean,
][] = [
  [
    'a new application',
    (s) => s.set('applications', 'a9', { postingId: 'p1', workerUid: 'w9', status: 'pending' }),
    'farmer',
    'applicationReceived',
    'applicants',
    'farmer',
    true,
  ],
  [
    'a confirmation',
    (s) => s.update('applications', 'a1', { status: 'confirmed' }),
    'w1',
    'applicationConfirmed',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a rejection',
    (s) => s.update('applications', 'a1', { status: 'rejected' }),
    'w1',
    'applicationRejected',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a withdrawal (the farmer)',
    (s) => s.update('applications', 'a1', { status: 'withdrawn', endReason: '' }),
    'farmer',
    'applicationWithdrawn',
    'applicants',
    'farmer',
    true,
  ],
  [
    'a cancelled confirmation (the worker)',
    (s) => s.update('applications', 'a2', { status: 'cancelled', endReason: '비 예보' }),
    'w2',
    'confirmationCancelled',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a check-in',
    (s) => s.set('checkins', 'p1_w2', { id: 'a2', postingId: 'p1', workerUid: 'w2' }),
    'farmer',
    'checkedIn',
    'applicants',
    'farmer',
    true,
  ],
  [
    'a rating, stored in a transaction that folds it in',
    (s) =>
      s.runTransaction(async (tx) =>
        tx.set('ratings', 'p1_farmer_w2', { postingId: 'p1', fromUid: 'farmer', toUid: 'w2', score: 5 }),
      ),
    'w2',
    'ratingReceived',
    'completed',
    'worker',
    true,
  ],
  [
    'a posting closed by an admin (its farmer)',
    (s) => s.update('postings', 'p1', { status: 'closed' }),
    'farmer',
    'postingClosed',
    'applicants',
    'farmer',
    true,
  ],
  [
    'a posting closed by an admin (a pending worker)',
    (s) => s.update('postings', 'p1', { status: 'closed' }),
    'w1',
    'postingClosed',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a posting closed by an admin (a confirmed worker)',
    (s) => s.update('postings', 'p1', { status: 'closed' }),
    'w2',
    'postingClosed',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a message from the worker (to the farmer)',
    (s) =>
      s.set('messages', 'm1', {
        applicationId: 'a2',
        postingId: 'p1',
        workerUid: 'w2',
        farmerUid: 'farmer',
        senderUid: 'w2',
        recipientUid: 'farmer',
        text: 'hi',
        language: 'ko',
        read: false,
      }),
    'farmer',
    'messageReceived',
    'applicants',
    'farmer',
    true,
  ],
  [
    'a message from the farmer (to the worker)',
    (s) =>
      s.set('messages', 'm2', {
        applicationId: 'a2',
        postingId: 'p1',
        workerUid: 'w2',
        farmerUid: 'farmer',
        senderUid: 'farmer',
        recipientUid: 'w2',
        text: 'hi',
        language: 'ko',
        read: false,
      }),
    'w2',
    'messageReceived',
    'postingDetail',
    'worker',
    true,
  ],
  [
    'a suspension',
    (s) => s.update('users', 'w1', { isSuspended: true }),
    'w1',
    'accountSuspended',
    'home',
    'worker',
    false,
  ],
];

describe('the events and what each recipient is told', () => {
  describe.each(['ko', 'th', 'vi'] as const)('in %s', (language) => {
    it.each(events)('%s', async (_event, act, recipient, kind, screen, role, namesPosting) => {
      // Each row starts from a fresh store, so the rows can change the same application or posting
      // without affecting one another.
      const { store, inbox } = await fixture(language);
      await act(store);
      // Taking the first entry and requiring the rest to be empty makes a second notification for
      // the same event fail the test; a missing one fails at the match below.
      const [entry, ...more] = await inbox(recipient);
      expect(more).toEqual([]);
      // The cast lets a text be looked up by a computed key. Titles are compared as they stand,
      // while bodies are called with the posting's title.
      const texts = notificationTexts[language] as unknown as Record<string, (title: string) => string>;
      expect(entry).toMatchObject({
        recipientUid: recipient,
        kind,
        screen,
        recipientRole: role,
        language,
        read: false,
        title: texts[`${kind}Title`],
        body: texts[`${kind}Body`]!(TITLE),
      });
      // The suspension's body is called with the title too, but must not contain it, and its entry
      // holds null for the posting id.
      expect(String(entry?.body).includes(TITLE)).toBe(namesPosting);
      expect(entry?.postingId).toBe(namesPosting ? 'p1' : null);
    });
  });

  // Suspending twice must give two entries, so an entry cannot be identified by user and kind
  // alone. The kinds are sorted because the order of the inbox is not part of what is tested.
  it('tells a restored user, after a suspension, of each change', async () => {
    const { store, inbox } = await fixture('vi');
    await store.update('users', 'w1', { isSuspended: true });
    await store.update('users', 'w1', { isSuspended: false });
    await store.update('users', 'w1', { isSuspended: true });
    const kinds = (await inbox('w1')).map((entry) => entry.kind).sort();
    expect(kinds).toEqual(['accountRestored', 'accountSuspended', 'accountSuspended']);
    expect((await inbox('w1')).find((entry) => entry.kind === 'accountRestored')?.title).toBe(
      notificationTexts.vi.accountRestoredTitle,
    );
  });

  // Writes that touch watched collections without being an event, or whose event has to stay
  // silent: no change of status, no earlier state to change from, a missing posting, a blocked
  // pair, or oneself as recipient.
  it.each<[string, Act]>([
    [
      'a profile save of an unsuspended user',
      (s) => s.set('users', 'w1', { name: 'x', isSuspended: false }, { merge: true }),
    ],
    ['a suspension flag set on a new user', (s) => s.set('users', 'new', { isSuspended: true })],
    [
      'a posting created closed, and an open one saved again',
      async (s) => {
        // p2 never passes from open to closed, since it is closed from its first write, and p1 is
        // written with the status it already has.
        await s.set('postings', 'p2', { farmerUid: 'farmer', title: 't', status: 'closed' });
        await s.set('postings', 'p1', { farmerUid: 'farmer', title: TITLE, status: 'open' });
      },
    ],
    [
      'an application saved again with the same status',
      (s) => s.set('applications', 'a2', { postingId: 'p1', workerUid: 'w2', status: 'confirmed' }),
    ],
    [
      'an application to a posting that does not exist',
      (s) => s.set('applications', 'a8', { postingId: 'none', workerUid: 'w1', status: 'pending' }),
    ],
    [
      'a write to a collection with no events',
      (s) => s.set('reports', 'r1', { reporterUid: 'w1', targetUid: 'farmer' }),
    ],
    [
      'a message between a blocked pair',
      async (s) => {
        // The block has to be stored before the message, because it is looked for when the
        // message's write is handled.
        await s.set('blocks', 'farmer-w2', { uid: 'farmer', blockedUid: 'w2' });
        await s.set('messages', 'm3', {
          applicationId: 'a2',
          postingId: 'p1',
          workerUid: 'w2',
          farmerUid: 'farmer',
          senderUid: 'w2',
          recipientUid: 'farmer',
          text: 'hi',
          language: 'ko',
          read: false,
        });
      },
    ],
    [
      'a farmer rating themselves',
      (s) => s.set('ratings', 'x', { postingId: 'p1', fromUid: 'farmer', toUid: 'farmer', score: 5 }),
    ],
  ])('tells nobody of %s', async (_case, act) => {
    const { raw, store } = await fixture();
    await act(store);
    // Queries the whole collection instead of one inbox, so an entry sent to an unexpected
    // recipient fails as well.
    expect((await raw.query({ collection: NOTIFICATIONS })).docs).toEqual([]);
  });

  it("tells of a message once, not when it is read, and of none past the sender's bound for the day", async () => {
    const { raw, store, inbox } = await fixture();
    const message = (id: string) =>
      store.set('messages', id, {
        applicationId: 'a2',
        postingId: 'p1',
        workerUid: 'w2',
        farmerUid: 'farmer',
        senderUid: 'w2',
        recipientUid: 'farmer',
        text: id,
        language: 'th',
        read: false,
      });
    await message('m0');
    // Marking as read is another write to the same message, and it must not count as a new one.
    await store.update('messages', 'm0', { read: true });
    expect(await inbox('farmer')).toHaveLength(1);
    // m0 already counts towards the day, so this loop ends one message past the bound. With a
    // bound of 3, m0 to m3 make four messages, and m3 is the one deleted.
    for (let n = 1; n <= DAILY_BOUNDS.messages; n++) await message(`m${n}`);
    // The one past the bound is deleted before anyone hears of it.
    expect((await raw.get('messages', `m${DAILY_BOUNDS.messages}`)).exists).toBe(false);
    expect(await inbox('farmer')).toHaveLength(DAILY_BOUNDS.messages);
  });

  it('tells a rejected worker nothing of a closed posting', async () => {
    const { store, inbox } = await fixture();
    // Of the three applicants, w3 is the one whose application is already rejected; the pending
    // and confirmed ones are told, as the table above shows.
    await store.update('postings', 'p1', { status: 'closed' });
    expect(await inbox('w3')).toEqual([]);
  });

  it.each([
    ['the worker blocked the farmer', 'w9-farmer'],
    ['the farmer blocked the worker', 'farmer-w9'],
  ])('keeps an application from the farmer when %s', async (_case, blockId) => {
    const { raw, store, inbox } = await fixture();
    // The block document is empty, so its id alone, blocker first and blocked second, has to carry
    // the block. Either direction silences the application.
    await raw.set('blocks', blockId, {});
    await store.set('applications', 'a9', { postingId: 'p1', workerUid: 'w9', status: 'pending' });
    expect(await inbox('farmer')).toEqual([]);
  });

  it('writes one entry when one write is delivered twice', async () => {
    const { raw, inbox } = await fixture();
    // Built by hand and passed to the recorder directly, without the trigger wrapper, so that two
    // deliveries can share one `occurrence`, the mark of a single write.
    const change = {
      collection: 'applications',
      id: 'a1',
      before: { postingId: 'p1', workerUid: 'w1', status: 'pending' },
      after: { postingId: 'p1', workerUid: 'w1', status: 'confirmed' },
      occurrence: 'e1',
    };
    // Both deliveries run at once and either may win, so the results are counted together: one
    // call returns the entry and the other an empty list.
    const [first, second] = await Promise.all([
      recordNotifications(raw, change),
      recordNotifications(raw, change),
    ]);
    expect([...first!, ...second!]).toHaveLength(1);
    // A delivery that comes after the entry is stored also adds nothing.
    expect(await recordNotifications(raw, change)).toEqual([]);
    expect(await inbox('w1')).toHaveLength(1);
  });

  it('never fails the write when the handler fails, and leaves unwatched collections to the store', async () => {
    const raw = new EmbeddedStore();
    // Rejects on each run. The write it follows must still resolve and its document must stay
    // stored.
    const handle = jest.fn(async () => {
      throw new Error('boom');
    });
    const store = withInProcessTriggers(raw, [{ collection: 'applications', on: 'written', run: handle }]);
    await store.set('applications', 'a', { status: 'pending' });
    await store.set('admins', 'u', {});
    // Two writes but one call: `admins` has no handler in the list, so its write goes to the store
    // alone.
    expect(handle).toHaveBeenCalledTimes(1);
    expect((await raw.get('applications', 'a')).exists).toBe(true);
    // The wrapper also has to answer for the store's other members, here its kind and its
    // readiness.
    expect(store.kind).toBe('embedded');
    await expect(store.whenReady()).resolves.toBeUndefined();
  });

  it('hands a transaction the documents as they were, and keeps its reads-before-writes rule', async () => {
    const raw = new EmbeddedStore();
    await raw.set('users', 'u', { isSuspended: false });
    const seen: unknown[] = [];
    const store = withInProcessTriggers(raw, [
      {
        collection: 'users',
        on: 'written',
        // Keeps both sides of the change, to show that `before` is the document from ahead of the
        // transaction and `after` is the merged result.
        run: async (_s, change) => seen.push([change.before, change.after]),
      },
    ]);
    // Two documents are written, but only `users` is watched, so one pair is expected. It is
    // checked right after the await, which means the handler has finished by the time the
    // transaction resolves.
    await store.runTransaction(async (tx) => {
      tx.update('users', 'u', { isSuspended: true });
      tx.set('audit', 'x', { uid: 'u' });
    });
    expect(seen).toEqual([[{ isSuspended: false }, { isSuspended: true }]]);
    await expect(
      store.runTransaction(async (tx) => {
        // A read after this write must be refused with the store's own error code, and the refusal
        // must discard the write, so 'v' is never stored.
        tx.set('users', 'v', {});
        await tx.get('users', 'u');
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await raw.get('users', 'v')).exists).toBe(false);
  });
});
