import { defineTexts } from '../define_texts';

/** The notice that a new version of the web app has been fetched and waits for a reload. */
export const appUpdateTexts = defineTexts(
  {
    ready: '새 버전이 준비되었습니다.',
    reload: '새로고침',
  },
  {
    ready: 'มีเวอร์ชันใหม่พร้อมใช้งานแล้ว',
    reload: 'โหลดใหม่',
  },
  {
    ready: 'Đã có phiên bản mới.',
    reload: 'Tải lại',
  },
);
