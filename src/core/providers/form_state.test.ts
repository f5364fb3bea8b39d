/*
 * Pins down how a form's fields are written to a draft and read back, and how the form hook tracks
 * edits and problems. The draft cases are plain function calls in which one unreadable field turns
 * the whole result into null. The hook cases pass no `draft` to `useForm`, so its user id is null
 * and device storage is neither read nor written. Changes run inside `act`, and `result.current`
 * is read again after them because a render hands back a new state object.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  choiceField,
  countField,
  dateField,
  flagField,
  keptDraftText,
  pickedSetField,
  restoredValues,
  sameValues,
  textField,
  useForm,
  type FormField,
  type FormValues,
} from './form_state';

/** What a one-field form reads back from a draft holding `kept` for its field. */
const restore = <T>(field: FormField<T>, kept: unknown) => {
  // The trip through JSON matters: `undefined` loses its key there, so the field is asked to
  // restore a value that is missing, as in the left-out date.
  const values = restoredValues({ value: field }, JSON.stringify({ value: kept }));
  // A separate word for a dropped draft, because null is also a proper restored value: no date
  // picked.
  return values === null ? 'dropped' : values.value;
};

describe('a field read back from a kept draft', () => {
  const day = new Date(2026, 4, 2, 9);
  it.each([
    ['a text', textField(), '수확', '수확'],
    ['a text that is a number', textField(), 3, 'dropped'],
    ['a switch', flagField(), true, true],
    ['a switch that is a word', flagField(), 'yes', 'dropped'],
    ['a count', countField(1, 1), 3, 3],
    ['a count below its least', countField(1, 1), 0, 'dropped'],
    ['a count that is no whole number', countField(1, 1), 1.5, 'dropped'],
    ['an offered choice', choiceField(['a', 'b'], 'a'), 'b', 'b'],
    ['a choice no longer offered', choiceField(['a', 'b'], 'a'), 'z', 'a'],
    ['a choice that is no text', choiceField(['a', 'b'], 'a'), 1, 'dropped'],
    ['no date picked', dateField(), null, null],
    ['a picked date', dateField(), day.toISOString(), day],
    ['a date that is no date', dateField(), 'soon', 'dropped'],
    ['a date left out', dateField(), undefined, 'dropped'],
    ['a set of picks', pickedSetField(), ['수확', '제초'], new Set(['수확', '제초'])],
    ['a set with a pick that is no text', pickedSetField(), ['수확', 2], 'dropped'],
  ] as const)('%s', (_, field, kept, expected) => {
    expect(restore(field as FormField<unknown>, kept)).toEqual(expected);
  });

  it('keeps what it wrote', () => {
    const schema = { date: dateField(), picks: pickedSetField(), count: countField(1, 1) };
    const values: FormValues<typeof schema> = {
      date: new Date(2026, 0, 5),
      picks: new Set(['b', 'a']),
      count: 4,
    };
    expect(restoredValues(schema, keptDraftText(schema, values))).toEqual(values);
  });

  // The last two are valid JSON and get past the parser; the check for a plain object is what
  // refuses the array and the string.
  it.each([null, 'not json', '[1]', '"text"'])('drops a draft that is no object of fields: %s', (text) => {
    expect(restoredValues({ value: textField() }, text)).toBeNull();
  });

  it('counts spaces around a text and the order of picks as no change', () => {
    const schema = { name: textField(), picks: pickedSetField() };
    type Values = FormValues<typeof schema>;
    const a: Values = { name: '김', picks: new Set(['x', 'y']) };
    expect(sameValues<Values>(schema, a, { name: ' 김 ', picks: new Set(['y', 'x']) })).toBe(true);
    expect(sameValues<Values>(schema, a, { name: '김', picks: new Set(['x']) })).toBe(false);
  });
});

describe('useForm', () => {
  const schema = { name: textField(), count: countField(1, 1) };
  // Without a problem the key must be absent, not undefined, since `attempt` counts the keys of
  // this object.
  const validate = (values: { name: string }) =>
    values.name.trim() === '' ? { name: 'required' as const } : ({} as { name?: 'required' });

  it('is dirty while it differs from what it opened with or was last saved as', () => {
    const { result } = renderHook(() => useForm(schema, { initial: () => ({ name: '김', count: 2 }) }));
    expect(result.current.dirty).toBe(false);
    act(() => result.current.set('count', (count) => count + 1));
    expect(result.current.dirty).toBe(true);
    // Two edits end the dirty state: the count goes from 3 back to 2, and '김 ' trims to the same
    // text as '김'.
    act(() => result.current.set('count', 2));
    act(() => result.current.set('name', '김 '));
    expect(result.current.dirty).toBe(false);
    act(() => result.current.set('name', '박'));
    // Needs its own `act`: `result.current.values` holds '박' only once the previous change has
    // rendered.
    act(() => result.current.markSaved(result.current.values));
    expect(result.current.dirty).toBe(false);
    expect(result.current.values).toEqual({ name: '박', count: 2 });
  });

  it('shows no problem before the first attempt, then follows what the fields hold', () => {
    const { result } = renderHook(() => useForm(schema, { validate }));
    expect(result.current.problems).toEqual({});
    let valid = true;
    act(() => {
      valid = result.current.attempt();
    });
    expect(valid).toBe(false);
    expect(result.current.problems).toEqual({ name: 'required' });
    // No second `attempt` is made here; the problems are worked out from the values on each render
    // once sending was tried.
    act(() => result.current.set('name', '김'));
    expect(result.current.problems).toEqual({});
    act(() => {
      valid = result.current.attempt();
    });
    expect(valid).toBe(true);
  });
});
