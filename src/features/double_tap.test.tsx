import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { applicationDocumentId } from '@/core/repository/application_repository';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { UserRole } from '@/core/repository/models/user_model';
import { ratingDocumentId } from '@/core/repository/rating_repository';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderApp } from '@/testing/render_app';

import { addBlock, addPostings, postingFixture } from './worker/testing/worker_fixtures';
import { putJob, putPosting, putUser } from './shared/testing/fixtures';

// Two presses in one frame, as a quick double tap lands: neither sees the re-render the first one causes, so the
// button is still enabled for the second. Each screen must still write once.

const ko = lookupAppLocalizations({ languageCode: 'ko' }).t;
/** The fixed part of a failure text ("…하지 못했습니다"), whatever the failure's own message. */
const failurePrefix = (text: (message: string) => string) => text('').replace(/[:\s]+$/, '');

/**
 * Counts the store's writes per collection from now on: a set, update or delete is one; a transaction is one for
 * each collection it writes, or, when it writes nothing, for each it reads, since a second run of a guarded
 * transaction may find its work done and write nothing, yet it still ran. (A trigger's twin that reads the new
 * document and writes its own counters is not a second write of that document.)
 */
function countWrites(store: EmbeddedStore) {
  const counts = new Map<string, number>();
  const bump = (collection: string) => counts.set(collection, (counts.get(collection) ?? 0) + 1);
  for (const method of ['set', 'update', 'delete'] as const) {
    const original = store[method].bind(store) as (...args: unknown[]) => Promise<void>;
    jest.spyOn(store, method).mockImplementation((...args: unknown[]) => {
      bump(args[0] as string);
      return original(...args);
    });
  }
  const runTransaction = store.runTransaction.bind(store);
  jest.spyOn(store, 'runTransaction').mockImplementation((work, options) =>
    runTransaction(async (tx) => {
      const read = new Set<string>();
      const written = new Set<string>();
      const watched = new Proxy(tx, {
        get(target, name, receiver) {
          const value: unknown = Reflect.get(target, name, receiver);
          if (typeof value !== 'function') return value;
          return (collection: string, ...rest: unknown[]) => {
            (name === 'get' ? read : written).add(collection);
            return value.call(target, collection, ...rest);
          };
        },
      });
      try {
        return await work(watched);
      } finally {
        (written.size > 0 ? written : read).forEach(bump);
      }
    }, options),
  );
  return (collection: string) => counts.get(collection) ?? 0;
}

/** Presses twice within one act: no render runs between the two. */
function doubleTap(testId: string) {
  // Looked up once, before either press. `getByTestId` throws when several elements match, so two
  // dialogs stacked by an earlier double tap would fail the test here.
  const button = screen.getByTestId(testId);
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

interface Case {
  readonly name: string;
  /** Seeds the store and opens the screen, up to the moment before the tap. */
  readonly open: (store: EmbeddedStore) => Promise<void>;
  /**
   * The test id of the button that is tapped twice.
   */
  readonly button: string;
  /** The collection the tap writes to, and what it holds afterwards. */
  readonly collection: string;
  /**
   * Throws while the store does not yet hold the expected result, since the test retries it until
   * it passes.
   */
  readonly expectStored: (store: EmbeddedStore) => Promise<void>;
  /** The text the screen shows once the write is done. */
  readonly done: string;
  /**
   * Texts that must not appear afterwards, matched as parts of a longer text.
   */
  readonly failures: readonly string[];
}

const cases: Case[] = [
  {
    name: 'publish on the posting form',
    open: async (store) => {
      await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
      renderApp({ url: '/farmer/postings/new', uid: 'farmer', store });
      await screen.findByTestId('posting-submit');
      // The keys are the ends of the fields' test ids: `title` is typed into `posting-title`.
      const fields = { title: '고구마 수확', wage: '150,000', location: '이천시', description: '7시 시작' };
      for (const [field, text] of Object.entries(fields)) {
        fireEvent.changeText(screen.getByTestId(`posting-${field}`), text);
      }
      // the place, from the region list
      fireEvent.press(screen.getByTestId('posting-place-region'));
      fireEvent.changeText(await screen.findByTestId('region-search'), '이천');
      fireEvent.press(await screen.findByTestId('region-41500'));
      // The region has to be shown as chosen before the tap, or the form would be submitted
      // without its place.
      await waitFor(() => expect(screen.getByTestId('posting-place-chosen')).toHaveTextContent(/이천시/));
    },
    button: 'posting-submit',
    collection: 'postings',
    expectStored: async (store) => {
      const { docs } = await store.query({ collection: 'postings' });
      // Compares the whole list of titles, so a second posting under another id fails here too.
      expect(docs.map((doc) => doc.data()?.['title'])).toEqual(['고구마 수확']);
    },
    done: ko.postingForm.published,
    failures: [failurePrefix(ko.postingForm.publishFailed), failurePrefix(ko.common.actionFailed)],
  },
  {
    name: 'apply on the posting detail',
    open: async (store) => {
      await putUser(store, { uid: 'farmer-a', name: '김영수', role: UserRole.farmer });
      await putUser(store, { uid: 'worker', name: '응우옌', role: UserRole.worker });
      // Applications close after the work day: this one lies ahead.
      const workDate = new Date(Date.now() + 86_400_000);
      await addPostings(store, [postingFixture({ id: 'p1', title: '고구마 수확', workDate })]);
      renderApp({ url: '/worker/postings/p1', uid: 'worker', store });
      expect(await screen.findByTestId('apply-button')).toHaveTextContent(ko.postingDetail.apply);
    },
    button: 'apply-button',
    collection: 'applications',
    expectStored: async (store) => {
      const { docs } = await store.query({ collection: 'applications' });
      expect(docs.map((doc) => doc.id)).toEqual([applicationDocumentId('p1', 'worker')]);
      expect(docs[0]!.data()).toMatchObject({ postingId: 'p1', workerUid: 'worker', status: 'pending' });
    },
    done: ko.postingDetail.appliedNotice,
    failures: [
      failurePrefix(ko.postingDetail.applyFailed),
      failurePrefix(ko.common.actionFailed),
      ko.common.refusedAlreadyApplied,
    ],
  },
  {
    name: "rate in the completed tab's dialog",
    open: async (store) => {
      await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
      await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
      await putPosting(store, 'p1', 'farmer', { title: '고구마 수확' });
      await putJob(store, 'p1', 'w1');
      renderApp({ url: '/worker/completed', uid: 'w1', store });
      fireEvent.press(await screen.findByTestId('rate-p1-farmer'));
      fireEvent.press(screen.getByTestId('star-4'));
    },
    button: 'rating-submit',
    collection: 'ratings',
    expectStored: async (store) => {
      const { docs } = await store.query({ collection: 'ratings' });
      expect(docs.map((doc) => doc.id)).toEqual([ratingDocumentId('w1', 'p1', 'farmer')]);
      // The farmer starts without ratings, so one rating of 4 gives an average of 4 and a count of
      // 1. Applied twice, the average would still be 4, but the count would be 2.
      expect((await store.get('users', 'farmer')).data()).toMatchObject({ rating: 4, ratingCount: 1 });
    },
    done: ko.completed.rated,
    failures: [failurePrefix(ko.completed.rateFailed), failurePrefix(ko.common.actionFailed)],
  },
  {
    name: "unblock on the blocked list, the dialog's confirm tapped twice too",
    open: async (store) => {
      await putUser(store, { uid: 'farmer', name: '김농부', role: UserRole.farmer });
      await putUser(store, { uid: 'w1', name: '응우옌', role: UserRole.worker });
      await addBlock(store, 'farmer', 'w1');
      renderApp({ url: '/blocked', uid: 'farmer', store });
      await screen.findByText('응우옌');
      // This first double tap opens the confirm dialog and belongs to the setup; the counted one
      // is on the dialog's own button.
      doubleTap('unblock-w1');
    },
    button: 'confirm-ok',
    collection: 'blocks',
    expectStored: async (store) => {
      expect((await store.get('blocks', blockDocumentId('farmer', 'w1'))).exists).toBe(false);
    },
    done: ko.blocked.unblocked,
    failures: [failurePrefix(ko.blocked.unblockFailed), failurePrefix(ko.common.actionFailed)],
  },
];

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => AsyncStorage.clear());
// Puts back the store methods replaced by the spies.
afterEach(() => jest.restoreAllMocks());

describe('a double tap in one frame writes once', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const store = new EmbeddedStore();
    await c.open(store);
    // Starts after `open`, so the seeding writes are not counted.
    const writes = countWrites(store);
    doubleTap(c.button);
    expect(await screen.findByText(c.done)).toBeTruthy();
    await waitFor(() => c.expectStored(store));
    // Checked last, once the success text is shown and the stored result is there, so a count of 0
    // cannot come from looking too early.
    expect(writes(c.collection)).toBe(1);
    // Matches parts of texts, because a shown failure carries its own message after the fixed
    // prefix.
    for (const failure of c.failures) expect(screen.queryByText(failure, { exact: false })).toBeNull();
  });
});
