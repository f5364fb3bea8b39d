import { isValidLatLng, latLng, type GeoPointModel } from '@/core/geo/lat_lng';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import {
  DESCRIPTION_MAX_LENGTH,
  LOCATION_LABEL_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  WAGE_MAX,
  WAGE_MIN,
  WORK_DATE_MAX_AHEAD_MS,
  WORK_DATE_MAX_PAST_MS,
  BRING_MAX_LENGTH,
  isTimeOfDay,
  validHours,
} from '@/core/repository/posting_limits';

/** The crop or work type choices, stored as these Korean words in every language (labels: `cropTypeLabel`). */
export const cropTypes = ['고구마', '벼', '파프리카', '인삼', '사과', '배', '포도', '기타'] as const;

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

/** A new form's work date: 24 hours from now, keeping the time of day. */
export function initialWorkDate(now: Date): Date {
  return new Date(now.getTime() + DAY_MS);
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The days the work-date picker offers: from today to the day 365 days from now. */
export function workDateRange(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: startOfDay(now), endDate: startOfDay(new Date(now.getTime() + YEAR_MS)) };
}

/** A picked day counts from 00:00 local time. */
export function pickedWorkDate(day: Date): Date {
  return startOfDay(day);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The wage in won, or null when the text is not a positive whole number. Commas group thousands and surrounding
 * spaces are ignored ("150,000" and " 150000 " are 150000); "15만", "abc", "1.5", 0 and negative amounts are refused
 * rather than published as a job at 0 won.
 */
function parseWage(text: string): number | null {
  const digits = text.replaceAll(',', '').trim();
  if (!WHOLE_NUMBER.test(digits)) return null;
  const wage = Number(digits);
  return Number.isSafeInteger(wage) && wage > 0 ? wage : null;
}

export interface PostingFormInput {
  readonly title: string;
  readonly cropType: string;
  readonly workDate: Date;
  readonly headcount: number;
  readonly wage: string;
  readonly mealProvided: boolean;
  readonly locationLabel: string;
  /** Null until the farmer has chosen one. */
  /** Where the job is, as the farmer chose it: a point on the map, the device's position or a region's centre. */
  readonly place: GeoPointModel | null;
  readonly description: string;
  /** The work day's hours as typed, "HH:MM". */
  readonly startTime: string;
  readonly endTime: string;
  /** What the worker brings; may be empty. */
  readonly bring: string;
}

type FieldProblem =
  | 'required'
  | 'tooLong'
  | 'wageInvalid'
  | 'wageOutOfRange'
  | 'workDateOutOfRange'
  | 'placeRequired'
  | 'timeInvalid'
  | 'endNotAfterStart';
type CheckedField =
  'title' | 'wage' | 'locationLabel' | 'place' | 'description' | 'workDate' | 'startTime' | 'endTime' | 'bring';
export type FormProblems = Partial<Record<CheckedField, FieldProblem>>;

/** The longest text each field takes, as the store's checks count it (after trimming). */
export const textLimits = {
  title: TITLE_MAX_LENGTH,
  locationLabel: LOCATION_LABEL_MAX_LENGTH,
  description: DESCRIPTION_MAX_LENGTH,
  bring: BRING_MAX_LENGTH,
} as const;

const blank = (text: string) => text.trim() === '';

function textProblem(text: string, max: number): FieldProblem | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'required';
  return trimmed.length > max ? 'tooLong' : undefined;
}

/**
 * What is wrong with the input at `now`; an empty object when it can be published. The bounds are the ones the
 * store refuses a posting outside of, so a form that passes here is not refused there.
 */
export function validatePostingForm(input: PostingFormInput, now: Date = new Date()): FormProblems {
  const problems: FormProblems = {};
  const note = (field: CheckedField, problem: FieldProblem | undefined) => {
    if (problem !== undefined) problems[field] = problem;
  };
  note('title', textProblem(input.title, textLimits.title));
  note('locationLabel', textProblem(input.locationLabel, textLimits.locationLabel));
  if (input.place === null || !isValidLatLng(input.place)) note('place', 'placeRequired');
  note('description', textProblem(input.description, textLimits.description));
  if (blank(input.wage)) note('wage', 'required');
  else {
    const wage = parseWage(input.wage);
    if (wage === null) note('wage', 'wageInvalid');
    else if (wage < WAGE_MIN || wage > WAGE_MAX) note('wage', 'wageOutOfRange');
  }
  const start = input.startTime.trim();
  const end = input.endTime.trim();
  if (!isTimeOfDay(start)) note('startTime', 'timeInvalid');
  if (!isTimeOfDay(end)) note('endTime', 'timeInvalid');
  else if (isTimeOfDay(start) && !validHours(start, end)) note('endTime', 'endNotAfterStart');
  if (input.bring.trim().length > BRING_MAX_LENGTH) note('bring', 'tooLong');
  // A form left open past its day: the date picked then may lie before today now.
  const workDate = input.workDate.getTime();
  if (workDate < now.getTime() - WORK_DATE_MAX_PAST_MS || workDate > now.getTime() + WORK_DATE_MAX_AHEAD_MS) {
    note('workDate', 'workDateOutOfRange');
  }
  return problems;
}

/** The place text after a region is chosen: the region's name when the farmer has typed none, else what was typed. */
export function labelAfterRegion(typed: string, regionLabel: string): string {
  return typed.trim() === '' ? regionLabel : typed;
}

/** The new posting of a valid form: open, at the chosen place, its texts trimmed. */
export function buildPosting(
  input: PostingFormInput,
  farmerUid: string,
  id: string,
  createdAt: Date,
): PostingModel {
  const wage = parseWage(input.wage);
  if (wage === null) throw new Error('The wage of a posting must be a positive whole number');
  if (input.place === null || !isValidLatLng(input.place)) throw new Error('A posting needs a place');
  return new PostingModel({
    id,
    farmerUid,
    title: input.title.trim(),
    cropType: input.cropType,
    workDate: input.workDate,
    headcount: input.headcount,
    wage,
    mealProvided: input.mealProvided,
    location: latLng(input.place.lat, input.place.lng),
    locationLabel: input.locationLabel.trim(),
    description: input.description.trim(),
    startTime: input.startTime.trim(),
    endTime: input.endTime.trim(),
    bring: input.bring.trim(),
    status: PostingStatus.open,
    createdAt,
  });
}
