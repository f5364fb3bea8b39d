/*
 * Words the blocked list, the dialog that asks before unblocking, and its two outcomes. The dialog
 * promises that both people will see each other in lists again, so that sentence has to follow any
 * change to what unblocking does.
 */
import { defineTexts } from '../define_texts';

/** The blocked list. */
export const blockedTexts = defineTexts(
  {
    title: '차단 목록 관리',
    empty: '차단한 사용자가 없어요',
    unblock: '차단 해제',
    dialogTitle: '차단을 해제할까요?',
    dialogMessage: '차단을 해제하면 다시 서로의 목록에 보이게 돼요',
    cancel: '취소',
    confirm: '확인',
    unblocked: '차단이 해제되었습니다',
    // The reason stands last in all three languages, so a reason that is a full sentence still
    // reads correctly.
    unblockFailed: (error: string) => `차단을 해제하지 못했습니다: ${error}`,
  },
  {
    title: 'จัดการรายชื่อที่บล็อก',
    empty: 'ยังไม่มีผู้ใช้ที่ถูกบล็อก',
    unblock: 'เลิกบล็อก',
    dialogTitle: 'ต้องการเลิกบล็อกหรือไม่?',
    dialogMessage: 'เมื่อเลิกบล็อกแล้ว จะกลับมาเห็นกันในรายการอีกครั้ง',
    cancel: 'ยกเลิก',
    confirm: 'ยืนยัน',
    unblocked: 'เลิกบล็อกเรียบร้อยแล้ว',
    unblockFailed: (error: string) => `เลิกบล็อกไม่สำเร็จ: ${error}`,
  },
  {
    title: 'Quản lý danh sách chặn',
    empty: 'Chưa có người dùng nào bị chặn',
    unblock: 'Bỏ chặn',
    dialogTitle: 'Bạn muốn bỏ chặn?',
    dialogMessage: 'Sau khi bỏ chặn, hai bên sẽ thấy nhau trở lại trong danh sách',
    cancel: 'Hủy',
    confirm: 'Xác nhận',
    unblocked: 'Đã bỏ chặn người dùng',
    unblockFailed: (error: string) => `Không bỏ chặn được: ${error}`,
  },
);
