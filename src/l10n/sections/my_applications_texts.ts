/*
 * Gives each outcome of a job application a short label, with the same keys in all three
 * languages.
 */
import { defineTexts } from '../define_texts';

/**
 * `withdrawn` and `cancelled` must stay distinct: the first says the applicant took the
 * application back, the second that a confirmation already given was undone.
 */
export const myApplicationsTexts = defineTexts(
  {
    title: '내 지원현황',
    empty: '지원한 공고가 없어요',
    pending: '대기중',
    confirmed: '확정',
    rejected: '거절됨',
    withdrawn: '지원 취소함',
    cancelled: '확정 취소됨',
  },
  {
    title: 'สถานะการสมัครของฉัน',
    empty: 'คุณยังไม่ได้สมัครงานใด ๆ',
    pending: 'รอดำเนินการ',
    confirmed: 'ยืนยันแล้ว',
    rejected: 'ถูกปฏิเสธ',
    withdrawn: 'ยกเลิกการสมัครแล้ว',
    cancelled: 'ถูกยกเลิกการยืนยัน',
  },
  {
    title: 'Tình trạng ứng tuyển của tôi',
    empty: 'Bạn chưa ứng tuyển công việc nào',
    pending: 'Đang chờ',
    confirmed: 'Đã xác nhận',
    rejected: 'Đã từ chối',
    withdrawn: 'Đã hủy ứng tuyển',
    cancelled: 'Bị hủy xác nhận',
  },
);
