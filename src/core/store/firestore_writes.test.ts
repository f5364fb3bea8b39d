// The Firestore adapter's writes on the emulator: how refusals reach the caller (with rules of the test's own),
// and a write made offline.
import { rulesEnvironment, type RulesEnvironment } from '@/core/repository/testing/rules_emulator';
import { until } from '@/testing/wait';

import type { DocumentStore } from './document_store';
import { FirestoreStore } from './firestore_store';
import { emulatorClientSettings, installXmlHttpRequest } from './testing/emulator';
import { WAITING_AFTER_MS, watchWaitingWrites, writeMark } from './waiting_writes';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
/**
 * Without an emulator address the suites are skipped, which is what lets the tests use `host!`.
 */
const onEmulator = host ? describe : describe.skip;

/**
 * Under these rules a write sent twice is refused the second time: an update to n 1 fails on 1 <
 * 1, and a repeated delete finds no document to check. `claims` has no update rule, so a set on a
 * taken claim is refused by the rules as well.
 */
const RULES = `
    match /probes/{id} {
      allow get: if true;
      allow create: if request.resource.data.ok == true;
      allow update: if request.resource.data.ok == true && resource.data.n < request.resource.data.n;
      allow delete: if resource.data.ok == true;
    }
    match /claims/{id} {
      allow get: if true;
      allow create: if request.resource.data.by == request.auth.uid;
    }`;

/**
 * Falls back to the error's text, so a failure without a code still shows in the comparison.
 */
const outcomeOf = (result: PromiseSettledResult<unknown>) =>
  result.status === 'fulfilled' ? 'ok' : ((result.reason as { code?: string }).code ?? String(result.reason));

onEmulator('Firestore adapter: refusals on the emulator', () => {
  let env: RulesEnvironment;
  let owner: DocumentStore;
  beforeAll(async () => {
    env = await rulesEnvironment(host!, RULES);
    owner = env.storeAs('owner');
  });
  afterAll(() => env.close());

  it('reports each write queued behind a refused one as what the server stored', async () => {
    const store = env.storeAs('u1');
    for (let run = 0; run < 3; run++) {
      // The update needs a stored n below 1 and the delete a stored `ok`, so both documents must
      // be there before the batch. The run number in the ids keeps the other writes creates.
      await owner.set('probes', `up${run}`, { ok: true, n: 0 });
      await owner.set('probes', `gone${run}`, { ok: true, n: 0 });
      // Sent together, so they queue on the client's one write stream behind the refused first one.
      const results = await Promise.allSettled([
        store.set('probes', `bad${run}`, { ok: false, n: 1 }),
        store.set('probes', `new${run}`, { ok: true, n: 1 }),
        store.update('probes', `up${run}`, { n: 1 }),
        store.delete('probes', `gone${run}`),
        store.set('probes', `worse${run}`, { ok: false, n: 1 }),
        store.set('probes', `last${run}`, { ok: true, n: 1 }),
      ]);
      // Read through the owner's store, not the one being tested. A document that is not there
      // reads as null, which is right for the two refused creates and for the deleted one.
      const stored = await Promise.all(
        ['bad', 'new', 'up', 'gone', 'worse', 'last'].map(
          async (name) => (await owner.get('probes', `${name}${run}`)).data()?.n ?? null,
        ),
      );
      // `worse` is itself refused behind a refusal: reading it back finds nothing stored, so its
      // refusal stands, while the writes that landed are reported done.
      expect({ reported: results.map(outcomeOf), stored }).toEqual({
        reported: ['permission-denied', 'ok', 'ok', 'ok', 'permission-denied', 'ok'],
        stored: [null, 1, 1, null, null, 1],
      });
    }
  });

  it("tells the loser of a race its transaction's own reason, not a refusal of the rules", async () => {
    // Not a FirebaseError, so the adapter passes it on unchanged, with its code and reason.
    class Taken extends Error {
      readonly code = 'write-refused';
      readonly reason = 'alreadyApplied';
    }
    const claim = (store: DocumentStore, id: string, uid: string) =>
      store.runTransaction(async (tx) => {
        // This read ties the commit to the claim still being free. When the other store gets in
        // first, the work runs again, finds the document and throws `Taken` before any write
        // reaches the rules.
        if ((await tx.get('claims', id)).exists) throw new Taken(id);
        tx.set('claims', id, { by: uid });
      });
    const [a, b] = [env.storeAs('u1'), env.storeAs('u2')];
    for (let run = 0; run < 5; run++) {
      const id = `c${run}`;
      const results = await Promise.allSettled([claim(a, id, 'u1'), claim(b, id, 'u2')]);
      // Either store may win, so the outcomes are sorted here and the winner is checked against
      // its own result below.
      const reported = results.map(outcomeOf).sort();
      const winner = (await owner.get('claims', id)).data()?.by;
      expect(reported).toEqual(['ok', 'write-refused']);
      expect(winner).toBe(results[0]!.status === 'fulfilled' ? 'u1' : 'u2');
      expect(results.find((result) => result.status === 'rejected')).toMatchObject({
        reason: { reason: 'alreadyApplied' },
      });
    }
  });
});

onEmulator('Firestore adapter: a write while offline', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('counts as waiting until the line is back, then lands and stops waiting', async () => {
    installXmlHttpRequest();
    const app = initializeApp(
      { projectId: 'demo-offline-write', apiKey: 'e', appId: 'e' },
      `offline-${Date.now()}`,
    );
    const db = firestore.initializeFirestore(app, emulatorClientSettings);
    const [hostname = '127.0.0.1', port] = host!.split(':');
    // Has to come before the first read or write, as the SDK refuses to switch to the emulator
    // once the client is in use.
    firestore.connectFirestoreEmulator(db, hostname, Number(port));
    const store = new FirestoreStore(db);
    const seen: boolean[] = [];
    // Watching starts before any write, so `seen` holds every report from the first, idle one on.
    const stop = watchWaitingWrites(writeMark(), (now) => seen.push(now));
    try {
      // Answered while online, this write must not show up in `seen` as a waiting one.
      await store.set('offline', 'first', { n: 0 });
      await firestore.disableNetwork(db);
      let landed = false;
      // Not awaited here: the SDK settles a write only when the server has answered, so offline
      // this would hang.
      const write = store.set('offline', 'queued', { n: 1 }).then(() => (landed = true));
      await until(() => seen.at(-1) === true, 'the write to count as waiting', WAITING_AFTER_MS * 3);
      expect(landed).toBe(false);
      await firestore.enableNetwork(db);
      await write;
      // The report may come after the write itself resolves, so it is waited for separately.
      await until(() => seen.at(-1) === false, 'the write to stop waiting');
      // The exact list also rules out flickering: one change to waiting and one back.
      expect(seen).toEqual([false, true, false]);
      expect((await store.get('offline', 'queued')).data()).toEqual({ n: 1 });
    } finally {
      // Runs after a failure too, so no listener or open client outlives the test; the client is
      // shut down before its app is deleted.
      stop();
      await firestore.terminate(db);
      await deleteApp(app);
    }
  });
});
