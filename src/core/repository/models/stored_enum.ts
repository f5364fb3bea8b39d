/** The values of an enum declared as a constant object (`UserRole.farmer`, ...), as the type of the same name. */
export type EnumValue<E extends Record<string, string>> = E[keyof E];

/**
 * The reader of an enum stored as strings: each value is stored as its own name and read back by exact,
 * case-sensitive comparison; anything else, a missing value included, is the fallback.
 */
export function storedEnumReader<E extends Record<string, string>>(
  values: E,
  fallback: EnumValue<E>,
): (value: string | null | undefined) => EnumValue<E> {
  const known = new Set<string>(Object.values(values));
  return (value) => (value != null && known.has(value) ? (value as EnumValue<E>) : fallback);
}
