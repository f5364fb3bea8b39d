/**
 * @jest-environment node
 *
 * The inbox under firestore.rules on the Firestore emulator: only the recipient reads an entry and marks it read,
 * and no client writes one. Runs only where the emulator is (scripts/with_firestore_emulator.sh).
 */
import { Timestamp } from 'firebase/firestore';

import { firstValue } from '@/core/store/stream';

import { DocumentNotificationRepository } from './documents/document_notification_repository';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type RulesEnvironment,
} from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const R = 'recipientR';
const O = 'otherO';

/**
 * Who may read the entry hangs on recipientUid; actorUid stays O whoever receives it. The document
 * id is given by the caller of set and is not a field.
 */
const entry = (recipientUid: string) => ({
  recipientUid,
  kind: 'applicationReceived',
  screen: 'applicants',
  postingId: 'P1',
  postingTitle: '사과 수확',
  actorUid: O,
  language: 'ko',
  title: '새 지원자',
  body: '「사과 수확」 공고에 새 지원자가 있어요.',
  read: false,
  createdAt: Timestamp.now(),
});

(host ? describe : describe.skip)('notifications under the rules', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    await owner.set('notifications', 'N1', entry(R));
    // O's entry is there to be left out: R's inbox must come back as N1 alone, and a query without
    // a recipient filter would reach this one too, which is why that query must be refused.
    await owner.set('notifications', 'N2', entry(O));
  });
  afterAll(() => env?.close());

  // The cast only satisfies the type checker. At run time null reaches storeAs unchanged and
  // stands for a signed-out client.
  const repo = (uid: string | null) => new DocumentNotificationRepository(env.storeAs(uid as string));

  it('lets the recipient list the own inbox and nobody list another', async () => {
    const inbox = await firstValue(repo(R).watchInbox(R));
    expect(inbox.map((notification) => notification.id)).toEqual(['N1']);
    expect(await firstEventOutcome(repo(O).watchInbox(R))).toBe('denied');
    expect(await firstEventOutcome(repo(null).watchInbox(R))).toBe('denied');
    // A client of its own: one that holds N1 in its cache would deliver it before the refusal arrives.
    const unfiltered = await env.withFreshStore(R, (store) =>
      firstEventOutcome(store.watchQuery({ collection: 'notifications' })),
    );
    expect(unfiltered).toBe('denied');
  });

  // The rows run in order on the same N1. The first sets read to true, so { read: false } in the
  // second is a real change back, and in the third only body differs from what is stored. The rows
  // for O and the signed-out client send the very update that passed for R, so who asks is what
  // decides.
  it.each<[string, string | null, string, Record<string, unknown>, 'allowed' | 'denied']>([
    ['the recipient marks it read', R, 'N1', { read: true }, 'allowed'],
    ['the recipient marks it unread', R, 'N1', { read: false }, 'denied'],
    ['the recipient changes its text', R, 'N1', { read: true, body: 'x' }, 'denied'],
    ['the recipient moves it to another user', R, 'N1', { recipientUid: O }, 'denied'],
    ["another user marks the recipient's read", O, 'N1', { read: true }, 'denied'],
    ['a signed-out client marks it read', null, 'N1', { read: true }, 'denied'],
  ])('updates: %s', async (_case, uid, id, fields, expected) => {
    expect(
      await outcome(() => env.withFreshStore(uid, (store) => store.update('notifications', id, fields))),
    ).toBe(expected);
  });

  it.each<[string, string | null, 'get' | 'create' | 'delete']>([
    ['another user reads one', O, 'get'],
    ['a signed-out client reads one', null, 'get'],
    ['the recipient creates one', R, 'create'],
    ['another user creates one for the recipient', O, 'create'],
    ['the recipient deletes one', R, 'delete'],
  ])('refuses: %s', async (_case, uid, operation) => {
    const run = (store: ReturnType<RulesEnvironment['storeAs']>): Promise<unknown> => {
      if (operation === 'get') return store.get('notifications', 'N1');
      // An id not used before, such as new-recipientR, makes this a create and not an overwrite of
      // N1. The entry is addressed to R in both create rows, so R is refused even for the own
      // inbox.
      if (operation === 'create') return store.set('notifications', `new-${uid}`, entry(R));
      return store.delete('notifications', 'N1');
    };
    expect(await outcome(() => env.withFreshStore(uid, run))).toBe('denied');
  });

  it('lets the recipient read one by id', async () => {
    // The counterpart to the refused reads above; it also needs N1 to be still there after the
    // refused delete.
    const snapshot = await env.withFreshStore(R, (store) => store.get('notifications', 'N1'));
    expect(snapshot.data()?.recipientUid).toBe(R);
  });
});
