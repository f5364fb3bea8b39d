/**
 * @jest-environment node
 *
 * The shared phone numbers under firestore.rules on the emulator: the worker and the farmer of a confirmed
 * application read them, by id even before they exist; nobody else does, admins included, and no client writes,
 * lists or deletes them. Runs only where the emulator is.
 */
import { Timestamp } from 'firebase/firestore';

import { contactsCollection } from '@/core/collections/contacts';
import type { DocumentStore } from '@/core/store/document_store';

import { applicationDocumentId } from './application_repository';
import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const CONTACTS = contactsCollection.name;

// F farms P; W is confirmed on it. Q is another farmer's posting W is confirmed on. OLD is a contact under an id
// that names nobody (an application filed before ids were fixed). A is an admin; X a stranger.
const F = 'farmerF';
const W = 'worker_W';
const Q_FARMER = 'farmerQ';
const A = 'adminA';
const X = 'strangerX';
const P_ID = applicationDocumentId('P', W);
const Q_ID = applicationDocumentId('Q', W);
const NOT_YET = applicationDocumentId('P', 'worker_later');
const OLD = 'randomOldId';

const contact = (postingId: string, farmerUid: string, id: string) => ({
  applicationId: id,
  postingId,
  workerUid: W,
  farmerUid,
  workerPhone: '010-1111-2222',
  farmerPhone: '010-3333-4444',
  workDate: Timestamp.now(),
  writtenAt: Timestamp.now(),
});

async function seed(owner: DocumentStore): Promise<void> {
  await owner.set('postings', 'P', { id: 'P', farmerUid: F, status: 'open' });
  await owner.set('postings', 'Q', { id: 'Q', farmerUid: Q_FARMER, status: 'open' });
  // A grant that counts: current passcode, not expired.
  await owner.set('adminConfig', 'passcode', { version: 'v1' });
  await owner.set('admins', A, {
    expiresAt: Timestamp.fromMillis(Date.now() + 3_600_000),
    passcodeVersion: 'v1',
  });
  await owner.set(CONTACTS, P_ID, contact('P', F, P_ID));
  await owner.set(CONTACTS, Q_ID, contact('Q', Q_FARMER, Q_ID));
  await owner.set(CONTACTS, OLD, contact('P', F, OLD));
}

(host ? describe : describe.skip)('shared phone numbers under the rules', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seed(env.storeAs('owner'));
  });
  afterAll(() => env.close());

  const get = (uid: string | null, id: string) => () => env.storeAs(uid).get(CONTACTS, id);

  it.each<[string, string | null, () => Promise<unknown>, Outcome]>([
    ['the worker reads the own', W, get(W, P_ID), 'allowed'],
    ['the farmer of the posting reads it', F, get(F, P_ID), 'allowed'],
    ['the farmer looks before the server has written one', F, get(F, NOT_YET), 'allowed'],
    ['a party reads one under an id that names nobody', F, get(F, OLD), 'allowed'],
    ['the worker reads that one too', W, get(W, OLD), 'allowed'],
    ['a farmer reads another farmer’s', F, get(F, Q_ID), 'denied'],
    ['a stranger reads one', X, get(X, P_ID), 'denied'],
    ['a stranger reads one under an id that names nobody', X, get(X, OLD), 'denied'],
    ['a stranger looks where none exists yet', X, get(X, NOT_YET), 'denied'],
    ['an admin reads one', A, get(A, P_ID), 'denied'],
    ['a client not signed in reads one', null, get(null, P_ID), 'denied'],
    [
      'the worker lists the own',
      W,
      () => env.storeAs(W).query({ collection: CONTACTS, where: [['workerUid', W]] }),
      'denied',
    ],
    [
      'the farmer lists the own',
      F,
      () => env.storeAs(F).query({ collection: CONTACTS, where: [['farmerUid', F]] }),
      'denied',
    ],
    [
      'the worker writes one with another number',
      W,
      () => env.storeAs(W).update(CONTACTS, P_ID, { farmerPhone: '010-9999-9999' }),
      'denied',
    ],
    [
      'the worker makes one for an application not confirmed',
      W,
      () => env.storeAs(W).set(CONTACTS, applicationDocumentId('Z', W), contact('Z', F, 'x')),
      'denied',
    ],
    [
      'the farmer makes one for the own posting',
      F,
      () => env.storeAs(F).set(CONTACTS, NOT_YET, contact('P', F, NOT_YET)),
      'denied',
    ],
    ['the farmer deletes one', F, () => env.storeAs(F).delete(CONTACTS, P_ID), 'denied'],
  ])('%s', async (_case, _uid, operation, expected) => {
    expect(await outcome(operation)).toBe(expected);
  });
});
