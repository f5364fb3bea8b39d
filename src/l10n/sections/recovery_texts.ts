import { defineTexts } from '../define_texts';

/** What the app says when a part of it could not be loaded or a screen failed, instead of a blank page. */
export const recoveryTexts = defineTexts(
  {
    partFailedTitle: '불러오지 못했어요',
    partFailed: '인터넷 연결을 확인한 뒤 다시 시도해 주세요. 입력한 내용은 그대로 있어요.',
    pageFailed: '인터넷 연결을 확인한 뒤 다시 시도해 주세요.',
    pageLoading: '화면을 불러오는 중',
    retry: '다시 시도',
    close: '닫기',
    crashTitle: '문제가 생겼어요',
    crash: '화면을 표시하는 중에 오류가 발생했습니다. 다시 불러오면 대부분 해결돼요.',
    reload: '다시 불러오기',
  },
  {
    partFailedTitle: 'โหลดไม่สำเร็จ',
    partFailed: 'โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองอีกครั้ง ข้อมูลที่กรอกไว้ยังอยู่ครบ',
    pageFailed: 'โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองอีกครั้ง',
    pageLoading: 'กำลังโหลดหน้า',
    retry: 'ลองอีกครั้ง',
    close: 'ปิด',
    crashTitle: 'เกิดข้อผิดพลาด',
    crash: 'เกิดข้อผิดพลาดขณะแสดงหน้านี้ การโหลดใหม่มักช่วยแก้ปัญหาได้',
    reload: 'โหลดใหม่',
  },
  {
    partFailedTitle: 'Không tải được',
    partFailed: 'Vui lòng kiểm tra kết nối mạng rồi thử lại. Nội dung bạn đã nhập vẫn được giữ nguyên.',
    pageFailed: 'Vui lòng kiểm tra kết nối mạng rồi thử lại.',
    pageLoading: 'Đang tải màn hình',
    retry: 'Thử lại',
    close: 'Đóng',
    crashTitle: 'Đã xảy ra lỗi',
    crash: 'Đã có lỗi khi hiển thị màn hình này. Tải lại thường sẽ khắc phục được.',
    reload: 'Tải lại',
  },
);
