import { defineTexts } from '../define_texts';

/** Texts shared by several screens and components. */
export const commonTexts = defineTexts(
  {
    loadFailed: (error: string) => `불러오지 못했습니다: ${error}`,
    notFoundTitle: '페이지를 찾을 수 없습니다',
    notFoundBack: '처음으로',
    reportSlot: '신고',
    actionFailed: (error: string) => `처리하지 못했습니다: ${error}`,
  },
  {
    loadFailed: (error: string) => `โหลดไม่สำเร็จ: ${error}`,
    notFoundTitle: 'ไม่พบหน้านี้',
    notFoundBack: 'กลับไปหน้าแรก',
    reportSlot: 'รายงาน',
    actionFailed: (error: string) => `ดำเนินการไม่สำเร็จ: ${error}`,
  },
  {
    loadFailed: (error: string) => `Không tải được: ${error}`,
    notFoundTitle: 'Không tìm thấy trang',
    notFoundBack: 'Về trang đầu',
    reportSlot: 'Báo cáo',
    actionFailed: (error: string) => `Không thực hiện được: ${error}`,
  },
);
