import { defineTexts } from '../define_texts';

// Texts that are Korean in every language (the admin entry, the Kakao failure and not-configured messages, the
// stored display name) repeat the Korean version on purpose.
const kakaoFailed = (error: string) => `카카오 로그인에 실패했습니다: ${error}`;
const sameInEveryLanguage = {
  productName: 'Ondari',
  adminButton: '관리자',
  kakaoFailed,
  kakaoNotConfiguredTitle: '카카오 로그인 설정 필요',
  kakaoNotConfiguredMessage: '카카오 네이티브 앱 키가 설정되지 않았습니다.',
  kakaoNotConfiguredCancel: '취소',
  kakaoNotConfiguredContinue: '테스트 계정으로 계속',
  guestDisplayName: '사용자',
} as const;

/** The login screen. */
export const loginTexts = defineTexts(
  {
    ...sameInEveryLanguage,
    welcome: 'Ondari에 오신 것을 환영합니다',
    subtitle: '농촌 단기 일자리, 지금 바로 시작하세요',
    kakaoButton: '카카오로 시작하기',
    startWithoutLogin: '로그인 없이 시작하기',
    consentNotice: '계속 진행 시 이용약관 및 개인정보처리방침에 동의하게 됩니다',
    startFailed: (error: string) => `시작하지 못했습니다: ${error}`,
  },
  {
    ...sameInEveryLanguage,
    welcome: 'ยินดีต้อนรับสู่ Ondari',
    subtitle: 'งานเกษตรระยะสั้น เริ่มต้นได้เลยตอนนี้',
    kakaoButton: 'เข้าสู่ระบบด้วย Kakao',
    startWithoutLogin: 'เริ่มต้นโดยไม่ต้องเข้าสู่ระบบ',
    consentNotice: 'การดำเนินการต่อถือว่าคุณยอมรับข้อกำหนดการใช้งานและนโยบายความเป็นส่วนตัว',
    startFailed: (error: string) => `ไม่สามารถเริ่มต้นได้: ${error}`,
  },
  {
    ...sameInEveryLanguage,
    welcome: 'Chào mừng đến với Ondari',
    subtitle: 'Việc làm nông thôn ngắn hạn, bắt đầu ngay bây giờ',
    kakaoButton: 'Đăng nhập bằng Kakao',
    startWithoutLogin: 'Bắt đầu không cần đăng nhập',
    consentNotice: 'Khi tiếp tục, bạn đồng ý với Điều khoản dịch vụ và Chính sách bảo mật',
    startFailed: (error: string) => `Không thể bắt đầu: ${error}`,
  },
);
