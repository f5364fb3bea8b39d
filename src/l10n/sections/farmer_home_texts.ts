import { defineTexts } from '../define_texts';

/** The farmer home. */
export const farmerHomeTexts = defineTexts(
  {
    title: '공고 현황',
    add: '공고 등록',
    heading: '진행중인 공고',
    empty: '등록된 공고가 없어요. 첫 공고를 등록해보세요.',
  },
  {
    title: 'สถานะประกาศงาน',
    add: 'สร้างประกาศงาน',
    heading: 'ประกาศที่กำลังดำเนินการ',
    empty: 'ยังไม่มีประกาศงาน ลองสร้างประกาศแรกของคุณ',
  },
  {
    title: 'Tình trạng tin tuyển',
    add: 'Đăng tin tuyển',
    heading: 'Tin đang tuyển',
    empty: 'Chưa có tin tuyển nào. Hãy đăng tin đầu tiên của bạn.',
  },
);
