/*
 * Holds the form's validation against the store's own checks, so that neither accepts what the
 * other refuses. Each case starts from one valid input, changes a field or two and runs
 * validatePostingForm at a fixed time; a form that passes is turned into a posting by buildPosting
 * and handed to postingProblems. The remaining tests pin the reported problem names, the chosen
 * place and the text filled in after a region is picked.
 */
import { postingProblems } from '@/core/repository/write_checks';
import {
  DESCRIPTION_MAX_LENGTH,
  LOCATION_LABEL_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  WAGE_MAX,
  WAGE_MIN,
  BRING_MAX_LENGTH,
} from '@/core/repository/posting_limits';

import {
  buildPosting,
  initialWorkDate,
  labelAfterRegion,
  validatePostingForm,
  workDateRange,
  type PostingFormInput,
} from './posting_form_model';

/**
 * Months count from 0, so this is 14 May 2026, 21:30 local time. The late hour matters: the
 * picker's first day starts at 00:00, already 21.5 hours in the past, and must still be accepted.
 */
const now = new Date(2026, 4, 14, 21, 30);
const DAY = 86_400_000;

/**
 * Valid as it stands, so a refusal in a test comes from the changes passed in.
 */
const input = (changes: Partial<PostingFormInput> = {}): PostingFormInput => ({
  title: '고구마 수확',
  cropType: '고구마',
  workDate: initialWorkDate(now),
  headcount: 3,
  wage: '150,000',
  mealProvided: false,
  locationLabel: '이천시',
  place: { lat: 37.2722, lng: 127.435 },
  description: '7시 시작',
  startTime: '08:00',
  endTime: '17:00',
  bring: '',
  ...changes,
});

// What the form lets through the store must take, and what the store refuses the form must stop first.
describe('the posting form and the store agree on the bounds', () => {
  // For this now the range runs from 14 May 2026 to 14 May 2027, both at 00:00.
  const { startDate, endDate } = workDateRange(now);
  it.each<[string, Partial<PostingFormInput>, boolean]>([
    ['an untouched date', {}, true],
    ['the first day the picker offers', { workDate: startDate }, true],
    ['the last day the picker offers', { workDate: endDate }, true],
    ['the lowest wage', { wage: String(WAGE_MIN) }, true],
    ['the highest wage', { wage: '1,000,000' }, true],
    ['a wage below the lowest', { wage: String(WAGE_MIN - 1) }, false],
    ['a wage above the highest', { wage: String(WAGE_MAX + 1) }, false],
    ['the longest title, with spaces around it', { title: ` ${'가'.repeat(TITLE_MAX_LENGTH)} ` }, true],
    ['a title one too long', { title: '가'.repeat(TITLE_MAX_LENGTH + 1) }, false],
    ['the longest place', { locationLabel: '가'.repeat(LOCATION_LABEL_MAX_LENGTH) }, true],
    ['a place one too long', { locationLabel: '가'.repeat(LOCATION_LABEL_MAX_LENGTH + 1) }, false],
    ['the longest description', { description: '가'.repeat(DESCRIPTION_MAX_LENGTH) }, true],
    ['a description one too long', { description: '가'.repeat(DESCRIPTION_MAX_LENGTH + 1) }, false],
    [
      'a date picked two days ago on a form left open',
      { workDate: new Date(now.getTime() - 2 * DAY) },
      false,
    ],
    ['a date more than a year ahead', { workDate: new Date(now.getTime() + 367 * DAY) }, false],
    ['no place chosen', { place: null }, false],
    ['a place that is no point', { place: { lat: Number.NaN, lng: 127 } }, false],
    ['a place past the pole', { place: { lat: 91, lng: 127 } }, false],
    ['the whole day, typed with spaces', { startTime: ' 00:00', endTime: '23:59 ' }, true],
    ['a start past the last minute', { startTime: '24:00' }, false],
    ['a time without its colon', { startTime: '0800' }, false],
    ['an end at the start', { startTime: '09:30', endTime: '09:30' }, false],
    ['an end before the start (a night shift)', { startTime: '22:00', endTime: '06:00' }, false],
    ['the most to bring', { bring: '가'.repeat(BRING_MAX_LENGTH) }, true],
    ['one too many to bring', { bring: '가'.repeat(BRING_MAX_LENGTH + 1) }, false],
  ])('%s', (_what, changes, valid) => {
    const form = input(changes);
    const problems = validatePostingForm(form, now);
    expect(Object.keys(problems).length === 0).toBe(valid);
    // Only valid forms get this far, since buildPosting throws on a missing place or an unreadable
    // wage. Both checks get the same now, or the date bounds could differ between them.
    if (valid) expect(postingProblems(buildPosting(form, 'f1', 'p1', now), now)).toEqual([]);
  });

  it('says which field is out of bounds and why', () => {
    // '5,000' reads as the number 5000, so it is out of range and not invalid. toEqual also proves
    // that the untouched fields report nothing.
    expect(
      validatePostingForm(
        input({ title: '', wage: '5,000', description: '가'.repeat(2001), workDate: new Date(0) }),
        now,
      ),
    ).toEqual({
      title: 'required',
      wage: 'wageOutOfRange',
      description: 'tooLong',
      workDate: 'workDateOutOfRange',
    });
  });
});

describe('the place of a new posting', () => {
  it('is the point the farmer chose, beside the typed text', () => {
    const posting = buildPosting(input({ locationLabel: ' 부발읍 농장 ' }), 'f1', 'p1', now);
    expect(posting.location).toEqual({ lat: 37.2722, lng: 127.435 });
    // Only the label is trimmed; the point comes from the chosen place and is not derived from the
    // text.
    expect(posting.locationLabel).toBe('부발읍 농장');
  });

  it('is refused without one, rather than put anywhere', () => {
    expect(validatePostingForm(input({ place: null }), now)).toEqual({ place: 'placeRequired' });
    // buildPosting checks the place itself, so skipping validation cannot produce a posting
    // without one. The call is wrapped in a function so that expect can catch the throw.
    expect(() => buildPosting(input({ place: null }), 'f1', 'p1', now)).toThrow();
  });

  it.each([
    ['an empty text takes the region', '', '경기도 이천시'],
    ['spaces count as empty', '  ', '경기도 이천시'],
    ['a typed text stays', '부발읍 농장', '부발읍 농장'],
  ])('after a region is chosen, %s', (_case, typed, expected) => {
    // Trimming only decides whether anything was typed: '  ' trims to '' and gives way to the
    // region, while other text is returned unchanged.
    expect(labelAfterRegion(typed, '경기도 이천시')).toBe(expected);
  });
});
