import { StoreError, type QuerySpec } from './document_store';

/**
 * Collection names and document ids are single path segments. An id with a "/" in it would otherwise name a
 * document somewhere else (a sub-collection), so it is refused in both adapters, as are the names Firestore reserves.
 */
function checkSegment(kind: string, segment: string): void {
  if (
    typeof segment !== 'string' ||
    segment === '' ||
    segment.includes('/') ||
    segment === '.' ||
    segment === '..' ||
    /^__.*__$/.test(segment)
  ) {
    throw new StoreError('invalid-argument', `Invalid ${kind}: ${JSON.stringify(segment)}`);
  }
}

export function checkDocumentPath(collection: string, id: string): void {
  checkSegment('collection name', collection);
  checkSegment('document id', id);
}

export function checkQuerySpec(spec: QuerySpec): void {
  checkSegment('collection name', spec.collection);
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw new StoreError(
      'invalid-argument',
      `A query limit must be a positive whole number, not ${spec.limit}`,
    );
  }
}
