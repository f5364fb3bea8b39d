/*
 * Words the block of demo accounts, with one label for each of the two roles. The hint relies on
 * two tabs being able to hold different sign-ins at the same time; if that stops being so, it has
 * to change in all three languages.
 */
import { defineTexts } from '../define_texts';

/** The demo accounts on the login screen (only with the demo data on). */
export const demoAccountsTexts = defineTexts(
  {
    heading: '체험용 데모 계정',
    hint: '데모 데이터의 사용자로 바로 들어갑니다. 창(탭) 두 개로 농장주와 근로자를 함께 해 볼 수 있어요.',
    farmer: '농장주',
    worker: '근로자',
    signInFailed: (error: string) => `데모 계정으로 들어가지 못했습니다: ${error}`,
  },
  {
    heading: 'บัญชีทดลอง (เดโม)',
    hint: 'เข้าใช้งานเป็นผู้ใช้ในข้อมูลเดโมได้ทันที เปิดสองแท็บเพื่อลองเป็นเจ้าของฟาร์มและแรงงานพร้อมกันได้',
    farmer: 'เจ้าของฟาร์ม',
    worker: 'แรงงาน',
    signInFailed: (error: string) => `เข้าสู่บัญชีเดโมไม่สำเร็จ: ${error}`,
  },
  {
    heading: 'Tài khoản dùng thử (demo)',
    hint: 'Vào ngay với người dùng trong dữ liệu demo. Mở hai tab để thử cả vai chủ nông trại và người lao động.',
    farmer: 'Chủ nông trại',
    worker: 'Người lao động',
    signInFailed: (error: string) => `Không vào được tài khoản demo: ${error}`,
  },
);
