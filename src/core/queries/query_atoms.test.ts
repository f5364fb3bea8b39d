/*
 * Exercises the repository atoms and the live query atoms through a Jotai store made for each
 * test, with an in-memory or hand-fed document store as its backend. A test writes documents or
 * feeds answers, lets the deliveries arrive with `settle()`, then compares what the query's
 * `getSnapshot()` holds. The atoms themselves are module-level and shared, while their values
 * belong to the Jotai store that read them, so each test must read through its own `state`.
 */
import { latLng } from '@/core/geo/lat_lng';
import { noIdentitySignIn } from '@/core/auth/testing/stub_identities';
import { createStore } from 'jotai/vanilla';

import { backendProvider } from '@/core/backend/backend_provider';
import type { AuthGateway } from '@/core/auth/auth_gateway';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';

import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { openPostingsProvider, postingDetailProvider } from '@/core/queries/postings';
import { postingRepositoryProvider, userRepositoryProvider } from '@/core/queries/repositories';
import { handFedBlocks } from '@/core/repository/testing/hand_fed_blocks';
import { settle } from '@/core/repository/testing/stream_probe';
import { grantAdmin } from '@/core/repository/testing/admin_grant_fixture';

/**
 * The backend value needs an auth gateway beside its store. Nobody is ever signed in here: the
 * user ids the tests need are passed as plain arguments.
 */
const noAuth: AuthGateway = {
  kind: 'local',
  ...noIdentitySignIn,
  authStateReady: async () => {},
  currentUser: () => null,
  signInAnonymously: async () => null,
  signOut: async () => {},
};

/**
 * The default store is built anew on each call, so two tests that call this without an argument
 * share no documents. The backend is set before the state is returned, hence before any repository
 * atom is read.
 */
function appState(store: DocumentStore = new EmbeddedStore()) {
  const state = createStore();
  state.set(backendProvider, { store, auth: noAuth });
  return state;
}

/**
 * `day` sets both times, and months count from zero: day 1 gives a work date of 1 May and a
 * creation time of 1 April, so a higher day is later in both orders.
 */
const posting = (id: string, day: number) =>
  new PostingModel({
    id,
    farmerUid: 'f1',
    title: id,
    cropType: '벼',
    workDate: new Date(Date.UTC(2026, 4, day)),
    headcount: 2,
    wage: 110_000,
    mealProvided: false,
    location: latLng(37.3, 127.6),
    locationLabel: '',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(Date.UTC(2026, 3, day)),
  });

/** A posting as stored, its own times included (the repository would store the store's time). */
const put = (state: ReturnType<typeof appState>, record: PostingModel) =>
  state.get(backendProvider).store.set('postings', record.id, plainMapToStore(record.toMap()));

describe('repository providers', () => {
  it('work on the backend set now: a new backend gets repositories over its own store', async () => {
    const [first, second] = [new EmbeddedStore(), new EmbeddedStore()];
    const state = appState(first);
    await state.get(userRepositoryProvider).createUserIfNotExists('u1', '김농부', '010-0000-0000');
    state.set(backendProvider, { store: second, auth: noAuth });
    await state.get(userRepositoryProvider).createUserIfNotExists('u2', '김일꾼', '010-0000-0000');
    // The merge adds the role and keeps the fields the user was created with; the posting created
    // next names this user as its farmer.
    await second.set('users', 'u2', { role: 'farmer' }, { merge: true });
    await state.get(postingRepositoryProvider).createPosting(
      new PostingModel({
        ...posting('p1', 1),
        farmerUid: 'u2',
        locationLabel: '이천',
        workDate: new Date(Date.now() + 86_400_000),
      }),
    );
    const ids = async (store: DocumentStore, collection: string) =>
      (await store.query({ collection })).docs.map((doc) => doc.id);
    // Both stores are checked, since a repository still bound to the first one would have put `u2`
    // or `p1` there.
    expect([await ids(first, 'users'), await ids(first, 'postings')]).toEqual([['u1'], []]);
    expect([await ids(second, 'users'), await ids(second, 'postings')]).toEqual([['u2'], ['p1']]);
  });
});

describe('query providers', () => {
  it('give two readers of the same key one live query, and each key its own', async () => {
    const state = appState();
    const first = state.get(postingDetailProvider('p1'));
    const second = state.get(postingDetailProvider('p1'));
    const other = state.get(postingDetailProvider('p2'));
    // Identity matters, not equality: two equal but separate queries would each hold a listener on
    // the store.
    expect(second).toBe(first);
    expect(other).not.toBe(first);

    await put(state, posting('p1', 1));
    await settle();
    expect(first.getSnapshot()).toEqual({ status: 'data', value: posting('p1', 1) });
    expect(state.get(postingDetailProvider('p1')).getSnapshot()).toBe(first.getSnapshot());
    // A missing document is an answer too: the query leaves `loading` with null as its value.
    expect(other.getSnapshot()).toEqual({ status: 'data', value: null });
  });

  it('keep their live query running through the grace with nobody watching, so a later read is up to date', async () => {
    const state = appState();
    const postings = state.get(postingRepositoryProvider);
    await put(state, posting('a', 1));
    await put(state, posting('b', 2));
    const open = state.get(openPostingsProvider);
    expect(open.getSnapshot()).toEqual({ status: 'loading' });
    // A screen that watches it and goes away.
    const unmount = state.sub(openPostingsProvider, () => {});
    await settle();
    unmount();

    // The closing below is done in the name of `admin`, not of the farmer `f1`, so that account
    // gets its grant first.
    await grantAdmin(state.get(backendProvider).store, 'admin');
    await postings.updatePostingStatus('b', PostingStatus.closed, 'admin');
    await settle();
    const later = state.get(openPostingsProvider);
    expect(later).toBe(open);
    const snapshot = later.getSnapshot();
    // The `&&` yields false for any status but `data`, so a query that is loading or failed fails
    // the comparison instead of throwing on a missing value.
    expect(snapshot.status === 'data' && snapshot.value.map((p) => p.id)).toEqual(['a']);
  });

  it('leave the hidden set loading until both block queries have answered', async () => {
    const fed = handFedBlocks();
    const state = appState(fed.store);
    const hidden = state.get(hiddenCounterpartsProvider('me'));
    fed.answer('uid', [{ uid: 'me', blockedUid: 'a' }]);
    await settle();
    // One answer of two must not show as data: someone could be missing from a set built from half
    // of the blocks.
    expect(hidden.getSnapshot()).toEqual({ status: 'loading' });
    fed.answer('blockedUid', []);
    await settle();
    // The empty second answer counts as an answer, so the set is complete with `a` alone.
    expect(hidden.getSnapshot()).toEqual({ status: 'data', value: new Set(['a']) });
  });
});
