import * as logger from 'firebase-functions/logger';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';

import type { DocumentStore } from '../../src/core/store/document_store';
import type { DocumentChange } from '../../src/core/trusted/notification_events';
import { TRIGGERS, type Trigger, type TriggerName } from '../../src/core/trusted/triggers';
import { fromAdminData } from './admin_store';

/** Where a trigger's notes go; the tests pass their own. */
export type Log = (message: string, fields: Record<string, string>) => void;

export interface TriggerRunOptions {
  readonly log?: Log;
  readonly now?: Date;
}

/**
 * Runs one trigger of the table for one event, and logs a result its note asks for: by the document's id only
 * (the ids hold user ids, never a name, phone or text).
 */
export async function runTrigger(
  name: TriggerName,
  store: DocumentStore,
  change: DocumentChange,
  options: TriggerRunOptions = {},
): Promise<unknown> {
  const trigger: Trigger = TRIGGERS[name];
  const result = await trigger.run(store, change, options.now ?? new Date());
  const level = trigger.note?.(result) ?? null;
  if (level !== null) {
    const fields = { collection: change.collection, documentId: change.id, result: String(result) };
    (options.log ?? (level === 'warn' ? logger.warn : logger.info))(`${name}: ${String(result)}`, fields);
  }
  return result;
}

/**
 * The written document's own id. The path parameter is read from the event's resource name, where an id holding an
 * escape such as `%5F` (which the app's composite ids do) arrives decoded on the emulator; the snapshot's id is the
 * document's as stored.
 */
export const documentIdOf = (snapshot: { id: string } | undefined, param: string): string =>
  snapshot?.id || param;

function entry(name: TriggerName, on: Trigger['on']): Trigger {
  const trigger: Trigger = TRIGGERS[name];
  if (trigger.on !== on) throw new Error(`${name} runs on ${trigger.on}, not on ${on}`);
  return trigger;
}

/** The Cloud Function of a trigger of the table that hears creations: `{collection}/{id}`. */
export function createdTrigger(name: TriggerName, store: () => DocumentStore) {
  const trigger = entry(name, 'created');
  return onDocumentCreated(`${trigger.collection}/{id}`, async (event) => {
    await runTrigger(name, store(), {
      collection: trigger.collection,
      id: documentIdOf(event.data, event.params.id ?? ''),
      before: undefined,
      after: fromAdminData(event.data?.data()),
      occurrence: event.id,
    });
  });
}

/** The Cloud Function of a trigger of the table that hears every write: `{collection}/{id}`. */
export function writtenTrigger(name: TriggerName, store: () => DocumentStore) {
  const trigger = entry(name, 'written');
  return onDocumentWritten(`${trigger.collection}/{id}`, async (event) => {
    const before = event.data?.before;
    const after = event.data?.after;
    await runTrigger(name, store(), {
      collection: trigger.collection,
      id: documentIdOf(after?.exists ? after : before, event.params.id ?? ''),
      // The event's data in the app's values, as a read through the store gives them: the trusted code (and the
      // collections' schemas it reads through) knows no Admin SDK Timestamp.
      before: before?.exists ? fromAdminData(before.data()) : undefined,
      after: after?.exists ? fromAdminData(after.data()) : undefined,
      occurrence: event.id,
    });
  });
}
