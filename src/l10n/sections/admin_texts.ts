import { defineTexts } from '../define_texts';

// The admin screens speak Korean in every interface language.
const korean = {
  loginTitle: '관리자 로그인',
  prompt: '관리자 암호를 입력하세요',
  passcodeLabel: '암호',
  enter: '입장',
  notConfigured: '관리자 화면이 아직 설정되지 않았습니다 (ADMIN_PASSCODE 미설정).',
  wrongPasscode: '암호가 올바르지 않습니다.',
  // Said instead of any verdict on the passcode, which was not looked at.
  locked: (seconds: number) => `입력 시도가 너무 많습니다. ${seconds}초 후에 다시 시도하세요.`,
  entryFailed: (error: string) => `입장에 실패했습니다: ${error}`,
  consoleTitle: '관리자',
  exitTooltip: '관리자 화면 나가기',
  tabUsers: '사용자',
  tabPostings: '공고',
  tabReports: '신고',
  usersEmpty: '등록된 사용자가 없어요.',
  noName: '(이름 없음)',
  userSubtitle: (role: string, rating: string, count: number, uid: string) =>
    `${role} · 평점 ${rating} (${count}건) · ${uid}`,
  suspended: '정지됨',
  unsuspend: '정지 해제',
  suspend: '정지',
  // Asked before a suspension, which stops every write the person makes.
  suspendQuestion: (name: string | null, uid: string) =>
    name === null ? `이름 없는 사용자(${uid})를 정지할까요?` : `${name}(${uid}) 님을 정지할까요?`,
  suspendConsequence:
    '정지된 사용자는 공고 등록, 지원, 체크인 같은 일을 할 수 없게 됩니다. 정지 해제로 되돌릴 수 있어요.',
  cancel: '취소',
  postingsEmpty: '등록된 공고가 없어요.',
  roleFarmer: '농장주',
  roleWorker: '작업자',
  roleUnknown: '역할 미정',
  postingSubtitle: (label: string, wage: string, farmer: string) =>
    `${label} · 일당 ${wage}원 · 농장주 ${farmer}`,
  open: '모집중',
  closed: '마감',
  close: '마감',
  reportsEmpty: '접수된 신고가 없어요.',
  reasonFalseInfo: '허위 정보',
  reasonMisconduct: '부적절한 행동',
  reasonNoShow: '노쇼',
  reasonOther: '기타',
  reporter: '신고자: ',
  target: '대상: ',
  aboutPosting: '공고: ',
  pending: '대기',
  reviewed: '처리완료',
  review: '처리완료',
  actionFailed: (error: string) => `처리하지 못했습니다: ${error}`,
} as const;

/** The admin login and console. */
export const adminTexts = defineTexts(korean, korean, korean);
