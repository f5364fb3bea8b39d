/*
 * Words the list of finished jobs and the dialog that rates them. The rate and rated texts are the
 * two states of one job's rating, before and after it is given.
 */
import { defineTexts } from '../define_texts';

/** Completed jobs and the rating dialog. */
export const completedTexts = defineTexts(
  {
    title: '완료내역',
    empty: '완료된 근무가 없어요',
    rate: '평점 등록',
    rated: '평점 등록 완료',
    dialogTitle: '평점을 남겨주세요',
    commentHint: '함께 일한 소감을 남겨주세요 (선택)',
    cancel: '취소',
    submit: '제출',
    // The number is inserted as given, with no upper limit here: 4 gives "별 4개".
    star: (k: number) => `별 ${k}개`,
    rateFailed: (error: string) => `평점을 등록하지 못했습니다: ${error}`,
  },
  {
    title: 'ประวัติงานที่เสร็จสิ้น',
    empty: 'ยังไม่มีงานที่เสร็จสิ้น',
    rate: 'ให้คะแนน',
    rated: 'ให้คะแนนแล้ว',
    dialogTitle: 'กรุณาให้คะแนน',
    commentHint: 'แสดงความคิดเห็นเกี่ยวกับการทำงานร่วมกัน (ไม่บังคับ)',
    cancel: 'ยกเลิก',
    submit: 'ส่ง',
    star: (k: number) => `${k} ดาว`,
    rateFailed: (error: string) => `ให้คะแนนไม่สำเร็จ: ${error}`,
  },
  {
    title: 'Lịch sử hoàn thành',
    empty: 'Chưa có công việc nào hoàn thành',
    rate: 'Đánh giá',
    rated: 'Đã đánh giá',
    dialogTitle: 'Vui lòng để lại đánh giá',
    commentHint: 'Chia sẻ cảm nhận khi làm việc cùng nhau (không bắt buộc)',
    cancel: 'Hủy',
    submit: 'Gửi',
    // Vietnamese needs no plural form, so 1 and 5 give "1 sao" and "5 sao" from one template.
    star: (k: number) => `${k} sao`,
    rateFailed: (error: string) => `Không gửi được đánh giá: ${error}`,
  },
);
