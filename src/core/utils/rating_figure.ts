/** What a rating beside a name says: the average with one decimal, or `noRatingsYet` for a user nobody has rated. */
export function ratingFigure(
  user: { readonly rating: number; readonly ratingCount: number } | null,
  noRatingsYet: string,
): string {
  // Not read yet (or unreadable): no figure rather than a score the user does not have.
  if (user === null) return '–';
  return user.ratingCount > 0 ? user.rating.toFixed(1) : noRatingsYet;
}
