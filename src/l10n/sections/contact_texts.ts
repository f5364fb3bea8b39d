/*
 * Supplies the wording for calling the other person and for telling a profile's owner who can see
 * the number and until when. The Korean object sets the keys, and the Thai and Vietnamese ones
 * must match it. The two notes state a visibility rule that this code only words, so a change to
 * that rule has to be carried into all three languages.
 */
import { defineTexts } from '../define_texts';

/** The phone numbers two people of a confirmed job share, and the profiles' phone fields that say who sees them. */
export const contactTexts = defineTexts(
  {
    farmerPhone: '농장주 전화번호',
    workerPhone: '근무자 전화번호',
    call: '전화하기',
    // The particle "에" keeps its form after any digit, so no number needs a special case.
    callLabel: (number: string) => `${number}에 전화하기`,
    phoneLabel: '전화번호',
    workerPhoneNote: '지원이 확정되면 그 일의 농장주만 근무일이 끝날 때까지 이 번호를 볼 수 있어요.',
    farmerPhoneNote: '내가 확정한 근무자만 근무일이 끝날 때까지 이 번호를 볼 수 있어요.',
    notCallable: '전화를 걸 수 있는 번호가 아니라서 상대방에게 보이지 않아요.',
  },
  {
    farmerPhone: 'เบอร์โทรของเจ้าของฟาร์ม',
    workerPhone: 'เบอร์โทรของผู้ทำงาน',
    call: 'โทร',
    callLabel: (number: string) => `โทรหา ${number}`,
    phoneLabel: 'หมายเลขโทรศัพท์',
    workerPhoneNote:
      'เมื่อใบสมัครได้รับการยืนยัน จะมีเพียงเจ้าของฟาร์มของงานนั้นที่เห็นหมายเลขนี้ได้จนกว่าวันทำงานจะสิ้นสุด',
    farmerPhoneNote: 'จะมีเพียงผู้ทำงานที่คุณยืนยันแล้วที่เห็นหมายเลขนี้ได้จนกว่าวันทำงานจะสิ้นสุด',
    notCallable: 'หมายเลขนี้ไม่ใช่หมายเลขที่โทรได้ จึงจะไม่แสดงให้อีกฝ่ายเห็น',
  },
  {
    farmerPhone: 'Số điện thoại chủ trang trại',
    workerPhone: 'Số điện thoại người lao động',
    call: 'Gọi điện',
    // Opens with the same words as `call`, so the two should change together.
    callLabel: (number: string) => `Gọi điện ${number}`,
    phoneLabel: 'Số điện thoại',
    workerPhoneNote:
      'Khi đơn được xác nhận, chỉ chủ trang trại của công việc đó xem được số này cho đến hết ngày làm việc.',
    farmerPhoneNote: 'Chỉ người lao động bạn đã xác nhận xem được số này cho đến hết ngày làm việc.',
    notCallable: 'Đây không phải số gọi được nên bên kia sẽ không thấy.',
  },
);
