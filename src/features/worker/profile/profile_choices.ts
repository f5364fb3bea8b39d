/** The stored values the worker profile offers; labels come from `src/l10n/choice_labels.ts`. */
export const visaTypes = ['F-4', 'F-2/F-5', '유학생 시간제허가', '기타'] as const;
export const workTypes = ['수확', '파종', '제초', '방제', '선별/포장', '하우스 관리', '축산 보조'] as const;
/** The target languages of the posting translation; "other" gets none. */
export const preferredLanguages = ['ko', 'th', 'vi', 'other'] as const;
/** The languages a worker may say they speak, shown to the farmers they apply to. */
export const spokenLanguages = ['ko', 'th', 'vi'] as const;
