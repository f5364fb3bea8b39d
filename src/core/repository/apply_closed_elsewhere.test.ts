// Two pages of the app on one device storage, as two browser tabs are, one of them not yet told of the other's
// change: an application must still meet the posting as it is stored now.
import { latLng } from '@/core/geo/lat_lng';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { MemoryStorage } from '@/testing/storage';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { plainMapToStore } from './documents/document_converters';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { PostingModel, PostingStatus } from './models/posting_model';
import { writeRefusal } from './write_checks';

const open = new PostingModel({
  id: 'p1',
  farmerUid: 'f1',
  title: '배 수확',
  cropType: '배',
  workDate: new Date(Date.now() + 86_400_000),
  headcount: 3,
  wage: 130_000,
  mealProvided: false,
  location: latLng(37.298, 127.637),
  locationLabel: '이천시',
  description: '',
  status: PostingStatus.open,
  createdAt: new Date(),
});

const applicationOf = (workerUid: string) =>
  new ApplicationModel({
    id: 'any',
    postingId: 'p1',
    workerUid,
    status: ApplicationStatus.pending,
    appliedAt: new Date(),
  });

it('an application to a posting closed in another page a moment ago is refused, and nothing is written', async () => {
  const storage = new MemoryStorage();
  // Pages on channels of their own share the storage but never hear of each other's writes.
  const admin = new EmbeddedStore({ persist: { storage }, crossTab: { channelName: 'admin-page' } });
  await admin.set('postings', 'p1', plainMapToStore(open.toMap()));
  // The worker's page has loaded the posting while it was open, and hears of no later change.
  const worker = new EmbeddedStore({ persist: { storage }, crossTab: { channelName: 'worker-page' } });
  expect((await worker.get('postings', 'p1')).data()?.['status']).toBe('open');

  await admin.update('postings', 'p1', { status: 'closed' });
  expect((await worker.get('postings', 'p1')).data()?.['status']).toBe('open');

  const outcome = await new DocumentApplicationRepository(worker).apply(applicationOf('w1')).then(
    () => 'written',
    (error: unknown) => writeRefusal(error) ?? error,
  );
  expect(outcome).toBe('postingNotOpen');
  const stored = new EmbeddedStore({ persist: { storage } });
  expect((await stored.query({ collection: 'applications' })).docs).toHaveLength(0);
});

it('an application to a posting still open is written as before', async () => {
  const storage = new MemoryStorage();
  const store = new EmbeddedStore({ persist: { storage } });
  await store.set('postings', 'p1', plainMapToStore(open.toMap()));
  const id = await new DocumentApplicationRepository(store).apply(applicationOf('w1'));
  expect((await store.get('applications', id)).data()).toMatchObject({ status: 'pending', workerUid: 'w1' });
});
