/**
 * @jest-environment node
 *
 * The server's sharing of two parties' phone numbers, run as the embedded store runs it (in-process after each
 * write) on every store this machine has: written on confirmation from the private documents, removed when the
 * application is no longer confirmed or a block stands between the two.
 */
import { contactsCollection } from '@/core/collections/contacts';
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { applicationDocumentId } from '../repository/application_repository';
import { withInProcessTriggers } from './in_process_triggers';
import { TRIGGERS } from './triggers';

const CONTACTS = contactsCollection.name;
const FARMER = 'farmer1';
const WORKER = 'worker1';
const OTHER = 'worker2';
/**
 * Midnight UTC is 09:00 the same day in Korea. The posting stores it as a Timestamp, and the
 * contact read through its collection is expected to give the Date back.
 */
const WORK_DATE = new Date(Date.UTC(2027, 0, 5, 0, 0));
/**
 * A contact is stored under its application's id, so these ids serve for both collections.
 */
const ID = applicationDocumentId('p1', WORKER);
const OTHER_ID = applicationDocumentId('p1', OTHER);

describeOnStores('the phone numbers of a confirmed application', (target) => {
  let store: DocumentStore;
  beforeEach(async () => {
    store = withInProcessTriggers(target.store());
    // The posting and private documents go to the bare store, so no trigger runs for them; the
    // applications below go through the wrapped one.
    await target.store().set('postings', 'p1', {
      id: 'p1',
      farmerUid: FARMER,
      status: 'open',
      workDate: Timestamp.fromDate(WORK_DATE),
    });
    // The spaces around the number are deliberate: the shared copy is expected trimmed.
    await target.store().set('userPrivate', FARMER, { phone: ' 010-3333-4444 ' });
    await target.store().set('userPrivate', WORKER, { phone: '+66 81 234 5678' });
    await target.store().set('userPrivate', OTHER, { phone: '010-5555-6666' });
    const applicants = [
      [ID, WORKER],
      [OTHER_ID, OTHER],
    ] as const;
    for (const [id, workerUid] of applicants) {
      await store.set('applications', id, { id, postingId: 'p1', workerUid, status: 'pending' });
    }
  });

  const contact = async (id = ID) => (await store.get(CONTACTS, id)).data();
  // The update goes through the wrapped store, so the sharing or removal has run by the time a
  // test reads the contact.
  const decide = (status: string, id = ID) => store.update('applications', id, { status });

  it('shares both numbers as they stand at the confirmation, and nothing while pending', async () => {
    expect(await contact()).toBeUndefined();
    await decide('confirmed');
    const shared = contactsCollection.read(ID, (await contact())!);
    expect(shared).toMatchObject({
      applicationId: ID,
      postingId: 'p1',
      workerUid: WORKER,
      farmerUid: FARMER,
      workerPhone: '+66 81 234 5678',
      farmerPhone: '010-3333-4444',
      workDate: WORK_DATE,
    });
    expect(await contact(OTHER_ID)).toBeUndefined();
  });

  // A null `own` means the private document is deleted. Missing and empty numbers fall back to the
  // public profile, which does not exist here; the third text is not blank, so it is judged as it
  // stands and refused. In each case the contact is still written, with null for the worker and
  // the farmer's number intact.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no private document', null, null],
    ['an empty number', { phone: '' }, null],
    ['a text that is no number to call', { phone: '010-1234-5678;postd=1' }, null],
  ])('shares no number of a worker with %s', async (_case, own, expected) => {
    if (own === null) await target.store().delete('userPrivate', WORKER);
    else await target.store().set('userPrivate', WORKER, own);
    await decide('confirmed');
    expect((await contact())?.workerPhone).toBe(expected);
    expect((await contact())?.farmerPhone).toBe('010-3333-4444');
  });

  it('takes the number of a profile stored before the private fields moved', async () => {
    // The private document has to go first, because a non-blank number in it would be taken before
    // the public profile is looked at.
    await target.store().delete('userPrivate', WORKER);
    await target.store().set('users', WORKER, { uid: WORKER, name: 'W', phone: '010-7777-8888' });
    await decide('confirmed');
    expect((await contact())?.workerPhone).toBe('010-7777-8888');
  });

  // Whatever the application becomes once it is no longer confirmed (a withdrawal or a cancellation is a status
  // the app may not know yet), the numbers go.
  it.each(['rejected', 'pending', 'withdrawn', 'cancelled'])(
    'removes them once the application is %s',
    async (status) => {
      // Confirming first puts a contact in place, so the later absence shows a removal and not
      // merely that nothing was shared.
      await decide('confirmed');
      await decide(status);
      expect(await contact()).toBeUndefined();
    },
  );

  it.each([
    ['the farmer blocks the worker', FARMER, WORKER],
    ['the worker blocks the farmer', WORKER, FARMER],
  ])('removes the pair’s numbers when %s, and leaves the other worker’s', async (_case, uid, blockedUid) => {
    await decide('confirmed');
    // Both contacts name the same farmer, so a removal matching on the farmer alone would wrongly
    // take this one too.
    await decide('confirmed', OTHER_ID);
    // The block does not say who is the worker, so the removal queries the pair in both orders;
    // one of the two finds the contact.
    await store.set('blocks', `${uid}-${blockedUid}`, { uid, blockedUid, createdAt: Timestamp.now() });
    expect(await contact()).toBeUndefined();
    expect(await contact(OTHER_ID)).toBeDefined();
  });

  it('shares nothing for a confirmation between two who have blocked each other', async () => {
    // The block is stored before any contact exists, so its own trigger has nothing to remove. The
    // confirmation must find it by document id, which `shareContactsOf` looks up in both
    // directions.
    await store.set('blocks', `${WORKER}-${FARMER}`, {
      uid: WORKER,
      blockedUid: FARMER,
      createdAt: Timestamp.now(),
    });
    await decide('confirmed');
    expect(await contact()).toBeUndefined();
  });

  it('brings nothing back for a confirmation event handled after a later withdrawal', async () => {
    await decide('confirmed');
    // The copy is taken before the withdrawal, so it still says 'confirmed' while the stored
    // application no longer does.
    const confirmed = (await store.get('applications', ID)).data();
    await decide('withdrawn');
    // The confirmation's event arrives late, as Cloud Functions may deliver it.
    const late = {
      collection: 'applications',
      id: ID,
      before: undefined,
      after: confirmed,
      occurrence: 'late',
    };
    // The event's copy passes as a confirmation, but the transaction reads the application again,
    // finds 'withdrawn' and writes no numbers.
    await TRIGGERS.shareContacts.run(target.store(), late);
    expect(await contact()).toBeUndefined();
  });

  it('removes them when the application is deleted', async () => {
    await decide('confirmed');
    // Deleting on the bare store runs no trigger, so the contact is still there when the event is
    // handed over by hand. That is why the result is 'removed'; with no contact left it would be
    // 'none'.
    await target.store().delete('applications', ID);
    const gone = { collection: 'applications', id: ID, before: {}, after: undefined, occurrence: 'gone' };
    expect(await TRIGGERS.shareContacts.run(target.store(), gone)).toBe('removed');
    expect(await contact()).toBeUndefined();
  });
});
