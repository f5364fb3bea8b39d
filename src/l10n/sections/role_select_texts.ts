/*
 * Words the choice between farmer and worker, and a failure to save it. The hint names the tab
 * where the role can be changed later, so it must match tabMyInfo in shellTexts: "내정보",
 * "ข้อมูลของฉัน" and "Cá nhân". Renaming that tab in one place only would send the reader to a
 * label that does not exist.
 */
import { defineTexts } from '../define_texts';

/** The role selection screen. */
export const roleSelectTexts = defineTexts(
  {
    title: '어떤 역할로 시작하시겠어요?',
    hint: '언제든지 내정보에서 변경할 수 있어요',
    farmerTitle: '농장주',
    farmerSubtitle: '단기 일손이 필요해요',
    workerTitle: '근로자',
    workerSubtitle: '근처 일자리를 찾고 있어요',
    confirm: '선택 완료',
    saveFailed: (error: string) => `저장하지 못했습니다: ${error}`,
  },
  {
    title: 'คุณต้องการเริ่มต้นในบทบาทใด?',
    hint: 'สามารถเปลี่ยนบทบาทได้ภายหลังในเมนู "ข้อมูลของฉัน"',
    farmerTitle: 'เจ้าของฟาร์ม',
    farmerSubtitle: 'ต้องการแรงงานระยะสั้น',
    workerTitle: 'แรงงาน',
    workerSubtitle: 'กำลังมองหางานใกล้เคียง',
    confirm: 'ยืนยันการเลือก',
    saveFailed: (error: string) => `บันทึกไม่สำเร็จ: ${error}`,
  },
  {
    title: 'Bạn muốn bắt đầu với vai trò nào?',
    hint: 'Bạn có thể thay đổi vai trò bất cứ lúc nào trong mục "Cá nhân"',
    farmerTitle: 'Chủ nông trại',
    farmerSubtitle: 'Cần lao động thời vụ',
    workerTitle: 'Người lao động',
    workerSubtitle: 'Đang tìm việc làm gần đây',
    confirm: 'Xác nhận lựa chọn',
    saveFailed: (error: string) => `Không lưu được: ${error}`,
  },
);
