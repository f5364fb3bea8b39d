import { defineTexts } from '../define_texts';

// The product name is the same in every language.
const sameInEveryLanguage = {
  productName: 'Ondari',
} as const;

/** The login screen. */
export const loginTexts = defineTexts(
  {
    ...sameInEveryLanguage,
    // The admin console itself is Korean only; its entry is named in the reader's language.
    adminButton: '관리자',
    // The name stored for a start without login, in the language chosen then; shown in the viewer's language.
    guestDisplayName: '사용자',
    languageChoice: '언어 선택',
    welcome: 'Ondari에 오신 것을 환영합니다',
    subtitle: '농촌 단기 일자리, 지금 바로 시작하세요',
    kakaoButton: '카카오로 시작하기',
    startWithoutLogin: '로그인 없이 시작하기',
    consentNotice: '계속 진행 시 이용약관 및 개인정보처리방침에 동의하게 됩니다',
    startFailed: (error: string) => `시작하지 못했습니다: ${error}`,
    kakaoFailed: (error: string) => `카카오 로그인에 실패했습니다: ${error}`,
    // A build without Kakao's app key: said to the person in front of the screen, who can still start without it.
    kakaoNotConfiguredTitle: '카카오 로그인을 쓸 수 없습니다',
    kakaoNotConfiguredMessage: '지금은 카카오 로그인을 이용할 수 없습니다. 로그인 없이 시작할 수 있어요.',
    kakaoNotConfiguredCancel: '취소',
    kakaoNotConfiguredContinue: '로그인 없이 계속',
  },
  {
    ...sameInEveryLanguage,
    adminButton: 'ผู้ดูแลระบบ',
    guestDisplayName: 'ผู้ใช้',
    languageChoice: 'เลือกภาษา',
    welcome: 'ยินดีต้อนรับสู่ Ondari',
    subtitle: 'งานเกษตรระยะสั้น เริ่มต้นได้เลยตอนนี้',
    kakaoButton: 'เข้าสู่ระบบด้วย Kakao',
    startWithoutLogin: 'เริ่มต้นโดยไม่ต้องเข้าสู่ระบบ',
    consentNotice: 'การดำเนินการต่อถือว่าคุณยอมรับข้อกำหนดการใช้งานและนโยบายความเป็นส่วนตัว',
    startFailed: (error: string) => `ไม่สามารถเริ่มต้นได้: ${error}`,
    kakaoFailed: (error: string) => `เข้าสู่ระบบด้วย Kakao ไม่สำเร็จ: ${error}`,
    kakaoNotConfiguredTitle: 'ยังใช้ Kakao ไม่ได้',
    kakaoNotConfiguredMessage: 'ขณะนี้ยังเข้าสู่ระบบด้วย Kakao ไม่ได้ คุณเริ่มใช้งานได้โดยไม่ต้องเข้าสู่ระบบ',
    kakaoNotConfiguredCancel: 'ยกเลิก',
    kakaoNotConfiguredContinue: 'ใช้งานต่อโดยไม่ต้องเข้าสู่ระบบ',
  },
  {
    ...sameInEveryLanguage,
    adminButton: 'Quản trị',
    guestDisplayName: 'Người dùng',
    languageChoice: 'Chọn ngôn ngữ',
    welcome: 'Chào mừng đến với Ondari',
    subtitle: 'Việc làm nông thôn ngắn hạn, bắt đầu ngay bây giờ',
    kakaoButton: 'Đăng nhập bằng Kakao',
    startWithoutLogin: 'Bắt đầu không cần đăng nhập',
    consentNotice: 'Khi tiếp tục, bạn đồng ý với Điều khoản dịch vụ và Chính sách bảo mật',
    startFailed: (error: string) => `Không thể bắt đầu: ${error}`,
    kakaoFailed: (error: string) => `Đăng nhập bằng Kakao không thành công: ${error}`,
    kakaoNotConfiguredTitle: 'Chưa thể dùng Kakao',
    kakaoNotConfiguredMessage:
      'Hiện chưa thể đăng nhập bằng Kakao. Bạn có thể bắt đầu mà không cần đăng nhập.',
    kakaoNotConfiguredCancel: 'Hủy',
    kakaoNotConfiguredContinue: 'Tiếp tục không cần đăng nhập',
  },
);
