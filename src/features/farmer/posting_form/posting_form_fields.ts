import {
  choiceField,
  countField,
  dateField,
  flagField,
  formField,
  textField,
  type FormValues,
} from '@/core/providers/form_state';

import { DEFAULT_END_TIME, DEFAULT_START_TIME } from '@/core/repository/models/posting_model';

import { deductionKinds, noDeductionTexts, type DeductionTexts } from './deductions_input';
import type { ChosenPlace } from './place_field';
import { cropTypes } from './posting_form_model';

/** The name the posting form's draft is kept under. */
export const POSTING_FORM = 'postingForm';

/** A kept place as the form chose it, or null for none or one that cannot be read (the rest of the draft stays). */
function placeOf(value: unknown): ChosenPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng, how, region } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  if (how === 'map' || how === 'device') return { lat, lng, how };
  if (how === 'region' && typeof region === 'string') return { lat, lng, how, region };
  return null;
}

/** The kept deductions; a draft kept before the form had them, or a kind that is no text, reads as none typed. */
function deductionsOf(value: unknown): DeductionTexts {
  if (typeof value !== 'object' || value === null) return noDeductionTexts;
  const kept = value as Record<string, unknown>;
  const texts = { ...noDeductionTexts };
  for (const kind of deductionKinds) {
    const text = kept[kind];
    if (typeof text === 'string') texts[kind] = text;
  }
  return texts;
}

/**
 * The posting form's fields: what it opens with, what counts as input, and how the draft keeps each and reads it
 * back. A kept text, headcount, switch or work date that cannot be read drops the whole draft; a kept place or
 * deduction that cannot be read is left out and the rest comes back; a crop no longer offered comes back as the
 * first one.
 */
export const postingFormFields = {
  title: textField(),
  cropType: choiceField<string>(cropTypes, cropTypes[0]),
  /** The day picked for the work; null until one is (the form then shows the day after today). */
  workDate: dateField(),
  headcount: countField(1, 1),
  wage: textField(),
  mealProvided: flagField(),
  locationLabel: textField(),
  /** The point chosen on the map, from the device or from the region list; null until one is. */
  place: formField<ChosenPlace | null>({
    initial: null,
    same: (a, b) => JSON.stringify(a) === JSON.stringify(b),
    restore: placeOf,
  }),
  description: textField(),
  /** The work day's hours, "HH:MM"; the usual day until changed. */
  startTime: textField(DEFAULT_START_TIME),
  endTime: textField(DEFAULT_END_TIME),
  bring: textField(),
  /** The deductions as typed (a typing slip included, so the farmer finds it to mend). */
  deductions: formField<DeductionTexts>({
    initial: noDeductionTexts,
    same: (a, b) => deductionKinds.every((kind) => a[kind].trim() === b[kind].trim()),
    restore: deductionsOf,
  }),
};

export type PostingFormValues = FormValues<typeof postingFormFields>;
