/**
 * The id schemes of the collections whose ids are made of several parts. Each collection uses one (see its home in
 * this folder); firestore.rules rebuilds the same ids, so a scheme is never changed for a stored collection.
 */

/**
 * One part of an escaped id: "%", "_" and "/" written as "%25", "%5F" and "%2F". Parts escaped this way and joined
 * with "_" name exactly one tuple and never a path; the rules build the same parts (`idPart`).
 */
export function documentIdPart(value: string): string {
  return value.replace(/%/g, '%25').replace(/_/g, '%5F').replace(/\//g, '%2F');
}

/** Escaped parts joined with "_": applications, ratingsCollection and reports. */
export function escapedId(...parts: readonly string[]): string {
  return parts.map(documentIdPart).join('_');
}

/**
 * Parts joined with "_" as they are, for the check-ins, check-outs and day records, whose rules join the stored
 * posting and worker ids unescaped.
 */
export function underscoreId(...parts: readonly (string | number)[]): string {
  return parts.map(String).join('_');
}

/** Two user ids joined with "-", as blocks are stored and the rules look them up. */
export function dashId(first: string, second: string): string {
  return [first, second].join('-');
}

// The ratings' first scheme (each part URI-encoded, joined with "|") is no longer made anywhere: such ratings are
// found by their fields (postingId, fromUid, toUid), whatever their id.
