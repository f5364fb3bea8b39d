/**
 * @jest-environment node
 *
 * The measures on Firebase come from the `adminMeasures` callable; what it answers is checked, and its refusal
 * reaches the console as the store's.
 */
import type { FirebaseApp } from 'firebase/app';

import { StoreError } from '../store/document_store';
import { measuresFixture } from './testing/measures_fixture';
import { firebaseTrustedOperations } from './firebase_trusted_operations';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The variable is read when a callable runs, by which time it is
 * set.
 */
const mockAnswer = jest.fn<Promise<{ data: unknown }>, [unknown]>();
jest.mock('firebase/functions', () => ({
  getFunctions: () => ({}),
  connectFunctionsEmulator: () => {},
  // A call to any other callable rejects by name, so a wrong one cannot pass unnoticed.
  httpsCallable: (_functions: unknown, name: string) => (data: unknown) =>
    name === 'adminMeasures' ? mockAnswer(data) : Promise.reject(new Error(`not asked here: ${name}`)),
}));

const operations = () => firebaseTrustedOperations({} as FirebaseApp, null);
const { expected } = measuresFixture('');

it('gives the callable’s measures', async () => {
  mockAnswer.mockResolvedValueOnce({ data: expected });
  expect(await operations().adminMeasures()).toEqual(expected);
});

it('refuses an answer of another form', async () => {
  // Here `fillRate` is text and the counts are absent.
  mockAnswer.mockResolvedValueOnce({ data: { fillRate: 'high' } });
  await expect(operations().adminMeasures()).rejects.toThrow('unknown form');
});

it('passes a refusal on as the store’s, which ends the console’s session', async () => {
  // The Functions client prefixes its error codes with `functions/`; the store's code expected
  // below has no prefix.
  mockAnswer.mockRejectedValueOnce(
    Object.assign(new Error('Only an admin'), { code: 'functions/permission-denied' }),
  );
  // Turns the rejection into a value so that its class and its code can both be checked on one
  // call.
  const failure = await operations()
    .adminMeasures()
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(StoreError);
  expect(failure).toMatchObject({ code: 'permission-denied' });
});
