import { defineTexts } from '../define_texts';

/** Texts shared by several screens and components. */
export const commonTexts = defineTexts(
  {
    loadFailed: (error: string) => `불러오지 못했습니다: ${error}`,
    notFoundTitle: '페이지를 찾을 수 없습니다',
    notFoundBack: '처음으로',
    reportSlot: '신고',
    actionFailed: (error: string) => `처리하지 못했습니다: ${error}`,
    accountSuspended: '이용이 정지된 계정이라 할 수 없습니다. 운영자에게 문의해 주세요.',
  },
  {
    loadFailed: (error: string) => `โหลดไม่สำเร็จ: ${error}`,
    notFoundTitle: 'ไม่พบหน้านี้',
    notFoundBack: 'กลับไปหน้าแรก',
    reportSlot: 'รายงาน',
    actionFailed: (error: string) => `ดำเนินการไม่สำเร็จ: ${error}`,
    accountSuspended: 'บัญชีของคุณถูกระงับการใช้งาน จึงทำรายการนี้ไม่ได้ โปรดติดต่อผู้ดูแลระบบ',
  },
  {
    loadFailed: (error: string) => `Không tải được: ${error}`,
    notFoundTitle: 'Không tìm thấy trang',
    notFoundBack: 'Về trang đầu',
    reportSlot: 'Báo cáo',
    actionFailed: (error: string) => `Không thực hiện được: ${error}`,
    accountSuspended:
      'Tài khoản của bạn đang bị tạm khóa nên không thể thực hiện việc này. Vui lòng liên hệ quản trị viên.',
  },
);
