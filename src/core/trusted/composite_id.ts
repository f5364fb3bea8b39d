/**
 * One part of a server-side composite id: "%", "_" and "/" written as "%25", "%5F" and "%2F", so parts joined with
 * "_" name one tuple and never a path. The same escaping as the rating ids the app writes.
 */
export function escapedIdPart(value: string): string {
  return value.replace(/%/g, '%25').replace(/_/g, '%5F').replace(/\//g, '%2F');
}
