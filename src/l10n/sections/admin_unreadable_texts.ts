/*
 * One Korean object stands in for all three versions, so a text added or changed here takes a
 * single edit and cannot differ between languages.
 */
import { defineTexts } from '../define_texts';

// The admin screens speak Korean in every interface language.
const korean = {
  tabUnreadable: '읽을 수 없는 문서',
  unreadableEmpty: '읽을 수 없는 문서가 없어요.',
  unreadableNote: '형식이 맞지 않아 목록에서 빠진 문서입니다. 공고는 마감하고 사용자는 정지할 수 있어요.',
  collectionPostings: '공고',
  collectionUsers: '사용자',
  collectionReports: '신고',
  collectionApplications: '지원',
  collectionCheckins: '출근',
  collectionBlocks: '차단',
  collectionRatings: '평점',
  collectionDayRecords: '근무 기록',
  // Both kinds go in as given, so they must already be Korean words: ("wage", "숫자", "문자열") gives
  // `필드 "wage": 숫자 대신 문자열 값`. `kindOther` is a modifier that needs the closing "값", so it only
  // reads well as `found`.
  fieldProblem: (field: string, expected: string, found: string) =>
    `필드 "${field}": ${expected} 대신 ${found} 값`,
  otherProblem: (problem: string) => `읽기 오류: ${problem}`,
  kindString: '문자열',
  kindNumber: '숫자',
  kindBool: '참/거짓',
  kindTimestamp: '시각',
  kindMap: '맵',
  kindList: '배열',
  kindStringList: '문자열 목록',
  kindOther: '다른 형식의',
  recordOnly: '기록용',
  open: '모집중',
  closed: '마감',
  close: '마감',
  suspended: '정지됨',
  suspend: '정지',
  unsuspend: '정지 해제',
  actionFailed: (error: string) => `처리하지 못했습니다: ${error}`,
} as const;

/** The admin console's list of stored documents that could not be read. */
export const adminUnreadableTexts = defineTexts(korean, korean, korean);
