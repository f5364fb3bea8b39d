import { defineTexts } from '../define_texts';

/** The kept sign-in, the guest's sign-out and the question before a form with input is left. */
export const sessionTexts = defineTexts(
  {
    restoring: '로그인 정보를 확인하는 중',
    guestSignOutTitle: '이 계정은 다시 로그인할 수 없어요',
    guestSignOutMessage:
      '이 계정에는 다시 로그인할 방법이 없어서, 로그아웃하면 다시 들어올 수 없어요. 이 계정의 공고, 지원 내역과 평점도 더는 볼 수 없습니다.',
    guestSignOutStay: '계속 사용하기',
    guestSignOutConfirm: '그래도 로그아웃',
    leaveTitle: '작성 중인 내용이 있어요',
    leaveMessage: '이 화면을 나가면 입력한 내용이 사라져요. 나가시겠어요?',
    leaveStay: '계속 작성',
    leaveConfirm: '나가기',
  },
  {
    restoring: 'กำลังตรวจสอบการเข้าสู่ระบบ',
    guestSignOutTitle: 'บัญชีนี้จะเข้าสู่ระบบอีกไม่ได้',
    guestSignOutMessage:
      'บัญชีนี้ไม่มีวิธีเข้าสู่ระบบอีกครั้ง หากออกจากระบบจะกลับเข้าบัญชีนี้ไม่ได้อีก และจะไม่เห็นประกาศ การสมัครงาน และคะแนนของบัญชีนี้อีก',
    guestSignOutStay: 'ใช้งานต่อ',
    guestSignOutConfirm: 'ออกจากระบบต่อไป',
    leaveTitle: 'มีข้อมูลที่ยังกรอกค้างอยู่',
    leaveMessage: 'หากออกจากหน้านี้ ข้อมูลที่กรอกไว้จะหายไป ต้องการออกหรือไม่?',
    leaveStay: 'กรอกต่อ',
    leaveConfirm: 'ออก',
  },
  {
    restoring: 'Đang kiểm tra đăng nhập',
    guestSignOutTitle: 'Không thể đăng nhập lại tài khoản này',
    guestSignOutMessage:
      'Tài khoản này không có cách nào để đăng nhập lại, nên sau khi đăng xuất bạn sẽ không thể vào lại. Bạn cũng sẽ không còn thấy tin tuyển, đơn ứng tuyển và đánh giá của tài khoản này.',
    guestSignOutStay: 'Tiếp tục sử dụng',
    guestSignOutConfirm: 'Vẫn đăng xuất',
    leaveTitle: 'Bạn đang nhập dở',
    leaveMessage: 'Nếu rời màn hình này, nội dung đã nhập sẽ bị mất. Bạn có muốn rời đi không?',
    leaveStay: 'Tiếp tục nhập',
    leaveConfirm: 'Rời đi',
  },
);
