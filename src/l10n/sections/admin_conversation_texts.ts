import { defineTexts } from '../define_texts';

// The admin screens speak Korean in every interface language.
const korean = {
  read: '대화 보기',
  close: '대화 닫기',
  empty: '이 공고에서 두 사람이 나눈 메시지가 없어요',
  readFailed: (error: string) => `대화를 열지 못했어요: ${error}`,
};

/** The console's reading of a reported conversation. */
export const adminConversationTexts = defineTexts(korean, korean, korean);
