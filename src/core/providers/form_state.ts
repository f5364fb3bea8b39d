import { useCallback, useState } from 'react';

import { parseKeptDraft, useKeptDraft } from './form_drafts';

/** What a field's `restore` answers for a kept value it cannot read: the whole draft is dropped. */
const UNREADABLE: unique symbol = Symbol('unreadable kept value');
type Unreadable = typeof UNREADABLE;

/**
 * One field of a form: its value when the form opens empty, when two values are the same input, and how it is
 * kept in a draft and read back from one.
 */
export interface FormField<T> {
  readonly initial: T;
  /** Whether two values are the same input (a text with spaces around it is the same text). */
  readonly same: (a: T, b: T) => boolean;
  /** The value as the draft keeps it (JSON). */
  readonly keep: (value: T) => unknown;
  /**
   * A kept value as the form takes it: a value (a fallback where a kept one no longer fits, such as a choice no
   * longer offered), or `UNREADABLE` to drop the whole draft rather than fill the form with half of it.
   */
  readonly restore: (kept: unknown) => T | Unreadable;
}

/** A form's fields by name. */
export type FormSchema<V> = { readonly [K in keyof V]: FormField<V[K]> };

/** A field of any kind; only `restore` says what a kept value may be. */
export function formField<T>(spec: {
  initial: T;
  restore: (kept: unknown) => T | Unreadable;
  same?: (a: T, b: T) => boolean;
  keep?: (value: T) => unknown;
}): FormField<T> {
  return { same: Object.is, keep: (value) => value, ...spec };
}

/** A text field; spaces around the text are no input of their own. */
export function textField(initial = ''): FormField<string> {
  return formField({
    initial,
    same: (a, b) => a.trim() === b.trim(),
    restore: (kept) => (typeof kept === 'string' ? kept : UNREADABLE),
  });
}

/** A switch. */
export function flagField(initial = false): FormField<boolean> {
  return formField({ initial, restore: (kept) => (typeof kept === 'boolean' ? kept : UNREADABLE) });
}

/** A whole number from `min` up (a stepper). */
export function countField(initial: number, min: number): FormField<number> {
  return formField({
    initial,
    restore: (kept) =>
      typeof kept === 'number' && Number.isInteger(kept) && kept >= min ? kept : UNREADABLE,
  });
}

/** One of a list of stored values; a kept one the list no longer offers comes back as `initial`. */
export function choiceField<C extends string>(choices: readonly C[], initial: C): FormField<C> {
  return formField<C>({
    initial,
    restore: (kept) => {
      if (typeof kept !== 'string') return UNREADABLE;
      return (choices as readonly string[]).includes(kept) ? (kept as C) : initial;
    },
  });
}

/** A picked day and time, or null until one is picked. */
export function dateField(): FormField<Date | null> {
  return formField<Date | null>({
    initial: null,
    same: (a, b) => a?.getTime() === b?.getTime(),
    keep: (value) => value?.toISOString() ?? null,
    restore: (kept) => {
      if (kept === null) return null;
      if (typeof kept !== 'string') return UNREADABLE;
      const date = new Date(kept);
      return Number.isNaN(date.getTime()) ? UNREADABLE : date;
    },
  });
}

/** A set of stored values picked in any order (chips); kept as a list in the order they were picked. */
export function pickedSetField(initial: readonly string[] = []): FormField<ReadonlySet<string>> {
  return formField<ReadonlySet<string>>({
    initial: new Set(initial),
    same: (a, b) => a.size === b.size && [...a].every((value) => b.has(value)),
    keep: (value) => [...value],
    restore: (kept) =>
      Array.isArray(kept) && kept.every((value) => typeof value === 'string') ? new Set(kept) : UNREADABLE,
  });
}

/** The values of a form with `schema`. */
export type FormValues<S> = { [K in keyof S]: S[K] extends FormField<infer T> ? T : never };

/** Each field's value when the form opens empty. */
export function initialValues<V>(schema: FormSchema<V>): V {
  const values = {} as V;
  for (const name of Object.keys(schema) as (keyof V)[]) values[name] = schema[name].initial;
  return values;
}

/** Whether every field of `a` is the same input as in `b`. */
export function sameValues<V>(schema: FormSchema<V>, a: V, b: V): boolean {
  return (Object.keys(schema) as (keyof V)[]).every((name) => schema[name].same(a[name], b[name]));
}

/** The draft's text of `values`. */
export function keptDraftText<V>(schema: FormSchema<V>, values: V): string {
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(schema) as (keyof V & string)[])
    kept[name] = schema[name].keep(values[name]);
  return JSON.stringify(kept);
}

/**
 * The values kept in a draft's `text`, each read by its field; null when there is none or it cannot be read
 * (another version's, damaged, or a field whose kept value cannot be read).
 */
export function restoredValues<V>(schema: FormSchema<V>, text: string | null): V | null {
  const kept = parseKeptDraft(text);
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  const values = {} as V;
  for (const name of Object.keys(schema) as (keyof V & string)[]) {
    const value = schema[name].restore((kept as Record<string, unknown>)[name]);
    if (value === UNREADABLE) return null;
    values[name] = value;
  }
  return values;
}

interface FormOptions<V, P> {
  /** The values the form opens with (a stored record's), when they are not the schema's empty ones. */
  initial?: () => V;
  /** What is wrong with the values; an empty object when they can be sent. */
  validate?: (values: V) => P;
  /** Keeps the input on the device for `uid` under the form's name while it differs from what it opened with. */
  draft?: { form: string; uid: string | null };
}

export interface FormState<V, P> {
  readonly values: V;
  /** Sets one field, to a value or to what an update makes of the one it holds. */
  readonly set: <K extends keyof V>(name: K, value: V[K] | ((old: V[K]) => V[K])) => void;
  /** Whether the form holds input that differs from what it opened with (or was last saved as). */
  readonly dirty: boolean;
  /** The values are now what the store holds: the form is no longer dirty until they change again. */
  readonly markSaved: (saved: V) => void;
  /**
   * The problems to show: none until the first `attempt`, then each follows what its field holds, so a mended
   * field loses its message at once.
   */
  readonly problems: Partial<P>;
  /** A press of send: the problems show from now on; true when there are none. */
  readonly attempt: () => boolean;
  /** Drops the kept draft for good (sent, or left on purpose). */
  readonly discardDraft: () => void;
}

/**
 * The state of a form: its values as one object, whether it holds unsaved input, its problems once sending was
 * tried, and (with `draft`) its input kept on the device, which comes back when the form opens again. A new field
 * is one line in the schema and one control on the screen.
 */
export function useForm<V, P extends object = Record<string, never>>(
  schema: FormSchema<V>,
  { initial, validate, draft }: FormOptions<V, P> = {},
): FormState<V, P> {
  const [values, setValues] = useState<V>(() => initial?.() ?? initialValues(schema));
  const [baseline, setBaseline] = useState<V>(() => initial?.() ?? initialValues(schema));
  const [tried, setTried] = useState(false);
  const dirty = !sameValues(schema, values, baseline);

  const set = useCallback(
    <K extends keyof V>(name: K, value: V[K] | ((old: V[K]) => V[K])) =>
      setValues((old) => ({
        ...old,
        [name]: typeof value === 'function' ? (value as (old: V[K]) => V[K])(old[name]) : value,
      })),
    [],
  );

  const kept = useKeptDraft(
    draft?.form ?? '',
    draft?.uid ?? null,
    dirty ? keptDraftText(schema, values) : null,
    (text) => {
      const restored = restoredValues(schema, text);
      if (restored !== null) setValues(restored);
    },
  );

  const problems: Partial<P> = tried && validate ? validate(values) : {};
  const attempt = () => {
    setTried(true);
    return validate === undefined || Object.keys(validate(values)).length === 0;
  };
  return { values, set, dirty, markSaved: setBaseline, problems, attempt, discardDraft: kept.discard };
}
