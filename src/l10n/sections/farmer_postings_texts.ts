/*
 * Words the posting cards and the screen around them. Counts come as numbers, but the wage comes
 * as text, so its digit grouping is settled by the caller.
 */
import { defineTexts } from '../define_texts';

/** The farmer's postings screen and the posting cards of both farmer lists. */
export const farmerPostingsTexts = defineTexts(
  {
    title: '공고관리',
    add: '공고 등록',
    empty: '등록한 공고가 없어요',
    statusOpen: '모집중',
    statusClosed: '마감',
    headcount: (count: number) => `${count}명`,
    // "120,000" gives "일당 120,000원"; the daily basis stands before the amount here and after it in
    // the other two languages.
    wage: (amount: string) => `일당 ${amount}원`,
    waiting: (count: number) => `지원자 ${count}명 대기`,
  },
  {
    title: 'จัดการประกาศ',
    add: 'สร้างประกาศงาน',
    empty: 'ยังไม่มีประกาศที่คุณสร้าง',
    statusOpen: 'เปิดรับสมัคร',
    statusClosed: 'ปิดรับสมัคร',
    headcount: (count: number) => `${count}คน`,
    wage: (amount: string) => `ค่าจ้าง ${amount} วอน/วัน`,
    waiting: (count: number) => `ผู้สมัครรออยู่ ${count} คน`,
  },
  {
    title: 'Quản lý tin tuyển',
    add: 'Đăng tin tuyển',
    empty: 'Bạn chưa đăng tin tuyển nào',
    statusOpen: 'Đang tuyển',
    statusClosed: 'Đã đóng',
    headcount: (count: number) => `${count} người`,
    wage: (amount: string) => `Lương ${amount} won/ngày`,
    waiting: (count: number) => `${count} người đang chờ duyệt`,
  },
);
