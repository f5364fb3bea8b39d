import * as logger from 'firebase-functions/logger';

import type { DocumentStore } from '../../src/core/store/document_store';
import {
  boundNewDocument,
  type BoundedCollection,
  type DailyCountResult,
} from '../../src/core/trusted/daily_bounds';

/** Where the server's notes go; the tests pass their own. */
export type Log = (message: string, fields: Record<string, string>) => void;

const warn: Log = (message, fields) => logger.warn(message, fields);

/**
 * A block, report or posting was just created: counted against its maker's day, and deleted past the day's bound. The log
 * line names the document only (a block's or report's id holds user ids, a posting's is random; never a name, phone or text).
 */
export async function handleBoundedCreated(
  store: DocumentStore,
  collection: BoundedCollection,
  documentId: string,
  log: Log = warn,
  now: Date = new Date(),
): Promise<DailyCountResult> {
  const result = await boundNewDocument(store, collection, documentId, now);
  if (result === 'over-bound' || result === 'no-owner') {
    log(`${collection}: ${result === 'over-bound' ? 'deleted, over the day\u2019s bound' : 'no owner'}`, {
      collection,
      documentId,
      result,
    });
  }
  return result;
}
