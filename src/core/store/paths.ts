import { checkFieldPath, checkText, checkValue, MAX_SEGMENT_BYTES, utf8Length } from './checks';
import { StoreError, type QuerySpec } from './document_store';

/**
 * Collection names and document ids are single path segments. An id with a "/" in it would otherwise name a
 * document somewhere else (a sub-collection), so it is refused in both adapters, as are the names Firestore reserves
 * and names longer than it keeps.
 */
function checkSegment(kind: string, segment: string): void {
  if (
    typeof segment !== 'string' ||
    segment === '' ||
    segment.includes('/') ||
    segment === '.' ||
    segment === '..' ||
    (segment.startsWith('__') && /^__.*__$/.test(segment))
  ) {
    throw new StoreError('invalid-argument', `Invalid ${kind}: ${JSON.stringify(segment)}`);
  }
  checkText(segment, kind);
  if (segment.length > MAX_SEGMENT_BYTES / 3 && utf8Length(segment) > MAX_SEGMENT_BYTES) {
    throw new StoreError('invalid-argument', `A ${kind} must not be longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
}

export function checkDocumentPath(collection: string, id: string): void {
  checkSegment('collection name', collection);
  checkSegment('document id', id);
}

export function checkQuerySpec(spec: QuerySpec): void {
  checkSegment('collection name', spec.collection);
  for (const [field, value] of spec.where ?? []) {
    checkFieldPath(field);
    checkValue(value, field);
  }
  if (spec.orderByDesc !== undefined) checkFieldPath(spec.orderByDesc);
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw new StoreError(
      'invalid-argument',
      `A query limit must be a positive whole number, not ${spec.limit}`,
    );
  }
}
