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

const RANGE_OPERATORS = new Set(['>=', '>', '<=', '<']);

function invalidQuery(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** The field a query is ordered by and its direction: the explicit order, else the range field ascending. */
export function queryOrder(
  spec: QuerySpec,
): { readonly field: string; readonly descending: boolean } | undefined {
  if (spec.orderByDesc !== undefined) return { field: spec.orderByDesc, descending: true };
  if (spec.orderBy !== undefined) return { field: spec.orderBy[0], descending: spec.orderBy[1] === 'desc' };
  const bound = spec.range?.[0];
  return bound === undefined ? undefined : { field: bound[0], descending: false };
}

export function checkQuerySpec(spec: QuerySpec): void {
  checkSegment('collection name', spec.collection);
  for (const [field, value] of spec.where ?? []) {
    checkFieldPath(field);
    checkValue(value, field);
  }
  const range = spec.range ?? [];
  for (const [field, operator, value] of range) {
    checkFieldPath(field);
    if (field !== range[0]![0]) throw invalidQuery('Range bounds must all be on one field');
    if (!RANGE_OPERATORS.has(operator))
      throw invalidQuery(`Unknown range operator ${JSON.stringify(operator)}`);
    if (value === null || value === undefined || Number.isNaN(value)) {
      // As the SDK: null and NaN are matched only by equality.
      throw invalidQuery(`A range bound needs a value that orders (on ${field})`);
    }
    checkValue(value, field);
  }
  if (spec.orderByDesc !== undefined) checkFieldPath(spec.orderByDesc);
  if (spec.orderBy !== undefined) {
    if (spec.orderByDesc !== undefined) throw invalidQuery('A query has one order: orderBy or orderByDesc');
    checkFieldPath(spec.orderBy[0]);
    if (spec.orderBy[1] !== 'asc' && spec.orderBy[1] !== 'desc') {
      throw invalidQuery(`An order is "asc" or "desc", not ${JSON.stringify(spec.orderBy[1])}`);
    }
  }
  const order = queryOrder(spec);
  if (range.length > 0 && order!.field !== range[0]![0]) {
    // Firestore would break ties on the ordering field by the range field before the id, which a cursor of a value
    // and an id cannot name: a range query is ordered by its own field.
    throw invalidQuery(
      `A query with a range on ${range[0]![0]} must be ordered by it, not by ${order!.field}`,
    );
  }
  if (spec.startAfter !== undefined) {
    if (order === undefined) throw invalidQuery('A startAfter cursor needs an order');
    checkValue(spec.startAfter[0], 'startAfter');
    checkSegment('document id', spec.startAfter[1]);
  }
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw invalidQuery(`A query limit must be a positive whole number, not ${spec.limit}`);
  }
}
