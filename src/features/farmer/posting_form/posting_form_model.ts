import { GeoPointModel, PostingModel, PostingStatus } from '@/core/repository/models/posting_model';

/** The crop or work type choices: stored and shown as these Korean words in every language. */
export const cropTypes = ['고구마', '벼', '파프리카', '인삼', '사과', '배', '포도', '기타'] as const;

/** Every posting is placed here until the form has a map; the typed place is kept as text only. */
export const FIXED_LOCATION = new GeoPointModel(37.298, 127.637);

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
export function parseWage(text: string): number | null {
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
  readonly description: string;
}

export type FieldProblem = 'required' | 'wageInvalid';
export type FormProblems = Partial<Record<'title' | 'wage' | 'locationLabel' | 'description', FieldProblem>>;

const blank = (text: string) => text.trim() === '';

/** What is wrong with the input; an empty object when it can be published. */
export function validatePostingForm(input: PostingFormInput): FormProblems {
  const problems: FormProblems = {};
  if (blank(input.title)) problems.title = 'required';
  if (blank(input.wage)) problems.wage = 'required';
  else if (parseWage(input.wage) === null) problems.wage = 'wageInvalid';
  if (blank(input.locationLabel)) problems.locationLabel = 'required';
  if (blank(input.description)) problems.description = 'required';
  return problems;
}

/** The new posting of a valid form: open, at the fixed location, its texts trimmed. */
export function buildPosting(
  input: PostingFormInput,
  farmerUid: string,
  id: string,
  createdAt: Date,
): PostingModel {
  const wage = parseWage(input.wage);
  if (wage === null) throw new Error('The wage of a posting must be a positive whole number');
  return new PostingModel({
    id,
    farmerUid,
    title: input.title.trim(),
    cropType: input.cropType,
    workDate: input.workDate,
    headcount: input.headcount,
    wage,
    mealProvided: input.mealProvided,
    location: FIXED_LOCATION,
    locationLabel: input.locationLabel.trim(),
    description: input.description.trim(),
    status: PostingStatus.open,
    createdAt,
  });
}
