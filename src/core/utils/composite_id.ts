/**
 * One part of a composite document id: "%", "_" and "/" written as "%25", "%5F" and "%2F". Parts escaped this way
 * and joined with "_" name exactly one tuple and never a path; firestore.rules builds the rating and application
 * ids the same way (`idPart`).
 */
export function documentIdPart(value: string): string {
  return value.replace(/%/g, '%25').replace(/_/g, '%5F').replace(/\//g, '%2F');
}

/** The parts, each escaped, joined with "_". */
export function compositeDocumentId(...parts: readonly string[]): string {
  return parts.map(documentIdPart).join('_');
}
