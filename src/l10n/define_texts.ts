/** One text of the interface: fixed, or built from values (a count, an error's text). */
export type Text = string | ((...args: never[]) => string);

type Versions<T extends Record<string, Text>> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K];
};

export interface TextSection<T extends Record<string, Text>> {
  readonly ko: Versions<T>;
  readonly th: Versions<T>;
  readonly vi: Versions<T>;
}

/**
 * Declares a group of texts in the three languages. The Korean versions name the texts; a text missing from the
 * Thai or the Vietnamese versions, or one they add, is a type error.
 */
export function defineTexts<const T extends Record<string, Text>>(
  ko: T,
  th: Versions<NoInfer<T>>,
  vi: Versions<NoInfer<T>>,
): TextSection<T> {
  return { ko: ko as Versions<T>, th, vi };
}
