/*
 * Words the measures tab from figures the caller has already computed; a rate or median with
 * nothing to measure has its own text instead of a number.
 */
import { defineTexts } from '../define_texts';

// The admin screens speak Korean in every interface language.
const korean = {
  tabMeasures: '지표',
  heading: '최근 30일 지표',
  window: (postings: number) => `오늘까지 30일 동안 근무일이 있는 공고 ${postings}건 기준`,
  refresh: '새로 고침',
  computing: '지표를 계산하는 중…',
  failed: (error: string) => `지표를 계산하지 못했습니다: ${error}`,
  retry: '다시 시도',
  fillRate: '충원율',
  // Nothing is divided or rounded here: (80, 8, 10) gives "80% (8/10명)", so the percentage must
  // already match the two counts.
  fillRateValue: (percent: number, checkedIn: number, headcount: number) =>
    `${percent}% (${checkedIn}/${headcount}명)`,
  fillRateNone: '모집 인원 없음',
  medianToConfirmation: '공고 후 첫 확정까지 (중간값)',
  medianValue: (duration: string, postings: number) => `${duration} (공고 ${postings}건)`,
  medianNone: '확정 시각이 기록된 공고 없음',
  noShowRate: '노쇼율',
  noShowValue: (percent: number, noShows: number, confirmed: number) =>
    `${percent}% (${noShows}/${confirmed}명)`,
  noShowNone: '근무일이 지난 공고의 확정 인원 없음',
  minutes: (minutes: number) => `${minutes}분`,
  // Leaves out a zero minute part: (2, 0) gives "2시간", (2, 5) gives "2시간 5분". Nothing is carried
  // over, so minutes should be below 60.
  hoursMinutes: (hours: number, minutes: number) =>
    minutes === 0 ? `${hours}시간` : `${hours}시간 ${minutes}분`,
  daysHours: (days: number, hours: number) => (hours === 0 ? `${days}일` : `${days}일 ${hours}시간`),
  footnote:
    '충원율은 출근한 확정 인원 ÷ 모집 인원입니다(마감·모집중 공고 모두, 공고마다 모집 인원까지만 셉니다). ' +
    '첫 확정까지의 시간은 확정 시각이 기록된 지원만 셉니다: 기록되기 전에 확정된 지원은 중간값에 들어가지 않습니다. ' +
    '노쇼율은 근무일이 지난 공고의 확정 인원 중 농장주가 결근으로 표시한 비율입니다.',
} as const;

/** The admin console's measures over the last 30 days. */
export const adminMeasuresTexts = defineTexts(korean, korean, korean);
