import { parseKeptDraft, useKeptDraft } from '@/core/providers/form_drafts';

import { deductionKinds, noDeductionTexts, type DeductionTexts } from './deductions_input';
import type { ChosenPlace } from './place_field';
import { cropTypes } from './posting_form_model';

/** What the posting form keeps of a half-filled posting; the work date only once one was picked. */
export interface PostingDraft {
  readonly title: string;
  readonly cropType: string;
  readonly workDate: Date | null;
  readonly headcount: number;
  readonly wage: string;
  readonly mealProvided: boolean;
  readonly locationLabel: string;
  /** The point chosen on the map, from the device or from the region list; null until one is. */
  readonly place: ChosenPlace | null;
  readonly description: string;
  /** The deductions as typed (a typing slip included, so the farmer finds it to mend). */
  readonly deductions: DeductionTexts;
}

const FORM = 'postingForm';

/** Whether the form holds anything the farmer put in: a text, a choice other than the first, a picked date. */
export function hasInput(draft: PostingDraft): boolean {
  return (
    [
      draft.title,
      draft.wage,
      draft.locationLabel,
      draft.description,
      ...deductionKinds.map((kind) => draft.deductions[kind]),
    ].some((text) => text.trim() !== '') ||
    draft.cropType !== cropTypes[0] ||
    draft.headcount !== 1 ||
    draft.mealProvided ||
    draft.workDate !== null ||
    draft.place !== null
  );
}

export function encodeDraft(draft: PostingDraft): string {
  return JSON.stringify({ ...draft, workDate: draft.workDate?.toISOString() ?? null });
}

const isString = (value: unknown): value is string => typeof value === 'string';

/** A kept place as the form chose it, or null for none or one that cannot be read. */
function placeOf(value: unknown): ChosenPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng, how, region } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  if (how === 'map' || how === 'device') return { lat, lng, how };
  if (how === 'region' && isString(region)) return { lat, lng, how, region };
  return null;
}

/** The kept deductions; a draft kept before the form had them, or a kind that is no text, reads as none typed. */
function deductionsOf(value: unknown): DeductionTexts {
  if (typeof value !== 'object' || value === null) return noDeductionTexts;
  const kept = value as Record<string, unknown>;
  const texts = { ...noDeductionTexts };
  for (const kind of deductionKinds) {
    const text = kept[kind];
    if (isString(text)) texts[kind] = text;
  }
  return texts;
}

/**
 * The draft kept in `text`, or null when there is none or it cannot be read (another version's, or damaged): a
 * draft that cannot be read is dropped rather than filling the form with half of it.
 */
export function decodeDraft(text: string | null): PostingDraft | null {
  const raw = parseKeptDraft(text);
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const texts = [r.title, r.cropType, r.wage, r.locationLabel, r.description];
  if (!texts.every(isString)) return null;
  if (typeof r.headcount !== 'number' || !Number.isInteger(r.headcount) || r.headcount < 1) return null;
  if (typeof r.mealProvided !== 'boolean') return null;
  let workDate: Date | null = null;
  if (r.workDate !== null) {
    if (!isString(r.workDate)) return null;
    workDate = new Date(r.workDate);
    if (Number.isNaN(workDate.getTime())) return null;
  }
  return {
    title: r.title as string,
    // A crop that is no longer offered falls back to the first choice rather than showing an unknown one.
    cropType: (cropTypes as readonly string[]).includes(r.cropType as string)
      ? (r.cropType as string)
      : cropTypes[0],
    workDate,
    headcount: r.headcount,
    wage: r.wage as string,
    mealProvided: r.mealProvided,
    locationLabel: r.locationLabel as string,
    place: placeOf(r.place),
    description: r.description as string,
    deductions: deductionsOf(r.deductions),
  };
}

/**
 * Keeps the posting form's input on the device for `uid` while it is being filled in: the kept draft is handed to
 * `restore` once when the form opens, every change after that is written back, and a form with nothing in it keeps
 * no draft. `discard` drops it for good (published, or left on purpose).
 */
export function usePostingDraft(
  uid: string | null,
  current: PostingDraft,
  restore: (draft: PostingDraft) => void,
): { discard: () => void } {
  return useKeptDraft(FORM, uid, hasInput(current) ? encodeDraft(current) : null, (text) => {
    const draft = decodeDraft(text);
    if (draft !== null) restore(draft);
  });
}
