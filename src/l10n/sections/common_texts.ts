/*
 * Holds wording that does not belong to one screen: sentences that wrap a reason, and finished
 * sentences that can serve as that reason. The refused texts answer a write that breaks a rule of
 * the app, the store texts stand for a failure of the data store, and documentUnreadable for data
 * of the wrong shape. The finished ones take no values, so they can be shown alone or passed to
 * loadFailed or actionFailed.
 */
import { defineTexts } from '../define_texts';

/** Texts shared by several screens and components. */
export const commonTexts = defineTexts(
  {
    // Fits the finished sentences below: storePermissionDenied as the reason gives "불러오지 못했습니다:
    // 권한이 없습니다."
    loadFailed: (error: string) => `불러오지 못했습니다: ${error}`,
    notFoundTitle: '페이지를 찾을 수 없습니다',
    notFoundBack: '처음으로',
    reportSlot: '신고',
    back: '뒤로',
    // For an action rather than a load. Whatever is passed appears word for word, so a raw error
    // message would reach the reader untranslated.
    actionFailed: (error: string) => `처리하지 못했습니다: ${error}`,
    accountSuspended: '이용이 정지된 계정이라 할 수 없습니다. 운영자에게 문의해 주세요.',
    // Writes the data refuses, each with what the person can do about it.
    refusedInvalidPosting: '공고 내용이 올바르지 않습니다. 입력한 내용을 확인해 주세요.',
    refusedNotFarmer: '농장주로 이용 중일 때만 공고를 등록할 수 있습니다.',
    refusedPostingNotOpen: '마감되었거나 삭제된 공고라 지원할 수 없습니다.',
    refusedAlreadyApplied: '이미 지원한 공고입니다.',
    refusedNotConfirmed: '확정된 지원만 체크인할 수 있습니다.',
    refusedNotWorkDay: '체크인은 작업 당일(한국 시간)에만 할 수 있습니다.',
    refusedAlreadyCheckedIn: '이미 체크인했습니다.',
    // What a refused read or write of the data means, in place of the store's own (English) wording.
    storeUnavailable:
      '연결할 수 없거나 기기에 저장할 수 없습니다. 인터넷 연결과 저장 공간을 확인한 뒤 다시 시도해 주세요.',
    storePermissionDenied: '권한이 없습니다.',
    storeDeadlineExceeded: '시간이 초과되었습니다. 다시 시도해 주세요.',
    storeNotFound: '찾을 수 없습니다. 이미 삭제되었을 수 있습니다.',
    storeAborted: '다른 변경과 겹쳤습니다. 다시 시도해 주세요.',
    // A stored document of the wrong shape: nothing the user can do but tell the operator.
    documentUnreadable: '저장된 정보의 형식이 올바르지 않아 읽을 수 없습니다. 운영자에게 문의해 주세요.',
  },
  {
    // The reason has to come from this same Thai version; mixing in the Korean one compiles, since
    // both are plain strings.
    loadFailed: (error: string) => `โหลดไม่สำเร็จ: ${error}`,
    notFoundTitle: 'ไม่พบหน้านี้',
    notFoundBack: 'กลับไปหน้าแรก',
    reportSlot: 'รายงาน',
    back: 'ย้อนกลับ',
    // Given storeDeadlineExceeded, this reads "ดำเนินการไม่สำเร็จ: หมดเวลา โปรดลองอีกครั้ง".
    actionFailed: (error: string) => `ดำเนินการไม่สำเร็จ: ${error}`,
    accountSuspended: 'บัญชีของคุณถูกระงับการใช้งาน จึงทำรายการนี้ไม่ได้ โปรดติดต่อผู้ดูแลระบบ',
    refusedInvalidPosting: 'ข้อมูลประกาศไม่ถูกต้อง โปรดตรวจสอบข้อมูลที่กรอก',
    refusedNotFarmer: 'ลงประกาศงานได้เฉพาะเมื่อใช้งานในฐานะเจ้าของฟาร์มเท่านั้น',
    refusedPostingNotOpen: 'ประกาศนี้ปิดรับสมัครแล้วหรือถูกลบไปแล้ว จึงสมัครไม่ได้',
    refusedAlreadyApplied: 'คุณสมัครประกาศนี้ไปแล้ว',
    refusedNotConfirmed: 'เช็คอินได้เฉพาะการสมัครที่ได้รับการยืนยันแล้วเท่านั้น',
    refusedNotWorkDay: 'เช็คอินได้เฉพาะในวันทำงาน (ตามเวลาเกาหลี) เท่านั้น',
    refusedAlreadyCheckedIn: 'คุณเช็คอินไปแล้ว',
    storeUnavailable: 'เชื่อมต่อหรือบันทึกข้อมูลในเครื่องไม่ได้ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ตและพื้นที่เก็บข้อมูล แล้วลองอีกครั้ง',
    storePermissionDenied: 'ไม่มีสิทธิ์ทำรายการนี้',
    storeDeadlineExceeded: 'หมดเวลา โปรดลองอีกครั้ง',
    storeNotFound: 'ไม่พบข้อมูล อาจถูกลบไปแล้ว',
    storeAborted: 'มีการเปลี่ยนแปลงอื่นเกิดขึ้นพร้อมกัน โปรดลองอีกครั้ง',
    documentUnreadable: 'ข้อมูลที่บันทึกไว้มีรูปแบบไม่ถูกต้อง จึงอ่านไม่ได้ โปรดติดต่อผู้ดูแลระบบ',
  },
  {
    // A function here may take fewer parameters than the Korean one and still type-check, so a
    // version that drops the reason would go unnoticed by the compiler.
    loadFailed: (error: string) => `Không tải được: ${error}`,
    notFoundTitle: 'Không tìm thấy trang',
    notFoundBack: 'Về trang đầu',
    reportSlot: 'Báo cáo',
    back: 'Quay lại',
    // Given storeAborted, this reads "Không thực hiện được: Trùng với một thay đổi khác. Vui lòng
    // thử lại."; the colon lets two sentences follow without rewording.
    actionFailed: (error: string) => `Không thực hiện được: ${error}`,
    accountSuspended:
      'Tài khoản của bạn đang bị tạm khóa nên không thể thực hiện việc này. Vui lòng liên hệ quản trị viên.',
    refusedInvalidPosting: 'Nội dung tin tuyển không hợp lệ. Vui lòng kiểm tra lại thông tin đã nhập.',
    refusedNotFarmer: 'Chỉ có thể đăng tin tuyển khi đang dùng với vai trò chủ nông trại.',
    refusedPostingNotOpen: 'Tin tuyển này đã đóng hoặc đã bị xóa nên không thể ứng tuyển.',
    refusedAlreadyApplied: 'Bạn đã ứng tuyển tin này rồi.',
    refusedNotConfirmed: 'Chỉ có thể check-in khi đơn ứng tuyển đã được xác nhận.',
    refusedNotWorkDay: 'Chỉ có thể check-in vào đúng ngày làm việc (theo giờ Hàn Quốc).',
    refusedAlreadyCheckedIn: 'Bạn đã check-in rồi.',
    storeUnavailable:
      'Không kết nối được hoặc không lưu được vào máy. Vui lòng kiểm tra kết nối Internet và dung lượng lưu trữ rồi thử lại.',
    storePermissionDenied: 'Bạn không có quyền thực hiện việc này.',
    storeDeadlineExceeded: 'Hết thời gian chờ. Vui lòng thử lại.',
    storeNotFound: 'Không tìm thấy, có thể đã bị xóa.',
    storeAborted: 'Trùng với một thay đổi khác. Vui lòng thử lại.',
    documentUnreadable:
      'Dữ liệu đã lưu không đúng định dạng nên không đọc được. Vui lòng liên hệ quản trị viên.',
  },
);
