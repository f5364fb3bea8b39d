/*
 * Words the two things that can stop a worker on the posting detail: the posting is closed, or
 * today is not the work day. A pending application on a closed posting has its own text, because
 * the farmer can still confirm it.
 */
import { defineTexts } from '../define_texts';

/** What the posting detail says about a closed posting and about the day a check-in is open. */
export const postingStateTexts = defineTexts(
  {
    closedBadge: '마감',
    closedNotice: '마감된 공고입니다',
    closedHint: '이 공고는 더 이상 지원을 받지 않아요.',
    pendingOnClosed: '공고가 마감되었어요. 농장주가 이 지원을 확정해야 근무가 진행돼요.',
    // The day comes already written out, and should be the work day in Korean time, as the
    // sentence says: "5월 3일" gives "체크인은 작업일(5월 3일, 한국 시간) 당일에 열려요."
    checkInOpensOn: (day: string) => `체크인은 작업일(${day}, 한국 시간) 당일에 열려요.`,
    checkInDayPassed: '작업일이 지나 체크인할 수 없어요.',
  },
  {
    closedBadge: 'ปิดรับแล้ว',
    closedNotice: 'ประกาศนี้ปิดรับสมัครแล้ว',
    closedHint: 'ประกาศนี้ไม่รับสมัครเพิ่มอีกแล้ว',
    pendingOnClosed: 'ประกาศนี้ปิดรับสมัครแล้ว งานจะดำเนินต่อเมื่อเจ้าของฟาร์มยืนยันการสมัครของคุณ',
    checkInOpensOn: (day: string) => `เช็คอินได้ในวันทำงาน (${day} ตามเวลาเกาหลี) เท่านั้น`,
    checkInDayPassed: 'วันทำงานผ่านไปแล้ว จึงเช็คอินไม่ได้',
  },
  {
    closedBadge: 'Đã đóng',
    closedNotice: 'Tin tuyển này đã đóng',
    closedHint: 'Tin tuyển này không nhận thêm ứng tuyển.',
    pendingOnClosed: 'Tin tuyển đã đóng. Công việc chỉ tiếp tục khi chủ nông trại xác nhận đơn của bạn.',
    checkInOpensOn: (day: string) => `Check-in chỉ mở vào đúng ngày làm việc (${day}, giờ Hàn Quốc).`,
    checkInDayPassed: 'Ngày làm việc đã qua nên không thể check-in.',
  },
);
