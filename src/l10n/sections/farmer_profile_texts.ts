/*
 * Words the farmer's profile form and the result of saving it.
 */
import { defineTexts } from '../define_texts';

/** The farmer profile. */
export const farmerProfileTexts = defineTexts(
  {
    title: '프로필 수정',
    nameLabel: '이름',
    phoneLabel: '전화번호',
    save: '저장하기',
    saved: '프로필이 저장되었습니다',
    // The counterpart of the saved text, with the reason added: "시간 초과" gives "저장하지 못했습니다: 시간 초과".
    saveFailed: (error: string) => `저장하지 못했습니다: ${error}`,
  },
  {
    title: 'แก้ไขโปรไฟล์',
    nameLabel: 'ชื่อ',
    phoneLabel: 'หมายเลขโทรศัพท์',
    save: 'บันทึก',
    saved: 'บันทึกโปรไฟล์เรียบร้อยแล้ว',
    saveFailed: (error: string) => `บันทึกไม่สำเร็จ: ${error}`,
  },
  {
    title: 'Chỉnh sửa hồ sơ',
    nameLabel: 'Họ tên',
    phoneLabel: 'Số điện thoại',
    save: 'Lưu',
    saved: 'Đã lưu hồ sơ thành công',
    saveFailed: (error: string) => `Không lưu được: ${error}`,
  },
);
