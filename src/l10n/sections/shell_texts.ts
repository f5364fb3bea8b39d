import { defineTexts } from '../define_texts';

// The tab labels: a quarter of a 360 px wide screen each, so every one fits on one line without breaking a word
// (a Thai line may break between any two words, "เสร็จ|สิ้น" included).
export const shellTexts = defineTexts(
  {
    tabHome: '홈',
    tabFarmerPostings: '공고관리',
    tabWorkerApplications: '내지원현황',
    tabCompleted: '완료내역',
    tabMyInfo: '내정보',
  },
  {
    tabHome: 'หน้าแรก',
    tabFarmerPostings: 'ประกาศงาน',
    tabWorkerApplications: 'การสมัคร',
    tabCompleted: 'งานที่เสร็จ',
    tabMyInfo: 'ข้อมูลของฉัน',
  },
  {
    tabHome: 'Trang chủ',
    tabFarmerPostings: 'Tin tuyển',
    tabWorkerApplications: 'Ứng tuyển',
    tabCompleted: 'Đã xong',
    tabMyInfo: 'Cá nhân',
  },
);
