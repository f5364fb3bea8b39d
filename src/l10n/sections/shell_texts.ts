import { defineTexts } from '../define_texts';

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
    tabFarmerPostings: 'จัดการประกาศ',
    tabWorkerApplications: 'สถานะการสมัคร',
    tabCompleted: 'ประวัติงานที่เสร็จสิ้น',
    tabMyInfo: 'ข้อมูลของฉัน',
  },
  {
    tabHome: 'Trang chủ',
    tabFarmerPostings: 'Quản lý tin tuyển',
    tabWorkerApplications: 'Tình trạng ứng tuyển',
    tabCompleted: 'Lịch sử hoàn thành',
    tabMyInfo: 'Thông tin của tôi',
  },
);
