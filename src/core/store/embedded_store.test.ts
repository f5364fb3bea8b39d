import { Timestamp } from 'firebase/firestore';

import { firstValue } from './stream';
import { describeOnStores } from './testing/store_targets';

describeOnStores('smoke', (target) => {
  it('round-trips a document', async () => {
    const store = target.store();
    await store.set('users', 'u1', { name: 'a', at: Timestamp.fromMillis(5) });
    const snap = await firstValue(store.watchDocument('users', 'u1'));
    expect(snap.data()).toEqual({ name: 'a', at: Timestamp.fromMillis(5) });
  });
});
