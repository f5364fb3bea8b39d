import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { demoUserIds } from '../demo/demo_data';
import { LocalizationsContext, AppLocalizations } from '../../l10n/app_localizations';
import { useShownName } from './person_name';

const catalogues: Record<string, AppLocalizations> = {
  ko: new AppLocalizations('ko'),
  th: new AppLocalizations('th'),
  vi: new AppLocalizations('vi'),
};

function shownIn(language: string) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocalizationsContext.Provider value={catalogues[language]!}>{children}</LocalizationsContext.Provider>
  );
  return renderHook(() => useShownName(), { wrapper }).result.current;
}

describe('a stored name as the reader reads it', () => {
  it.each([
    // a demo person in the reader's script
    ['ko', demoUserIds.workerNguyen, 'Nguyễn Văn An', '응우옌 반 안'],
    ['th', demoUserIds.workerNguyen, 'Nguyễn Văn An', 'เหงียน วัน อาน'],
    ['vi', demoUserIds.workerNguyen, 'Nguyễn Văn An', 'Nguyễn Văn An'],
    ['ko', demoUserIds.workerSomchai, 'สมชาย บุญมี', '솜차이 분미'],
    ['th', demoUserIds.farmerKim, '김영수', 'คิม ยองซู'],
    ['th', demoUserIds.workerTran, 'Trần Thị Mai', 'เจิ่น ถิ ไม'],
    // a demo person who renamed themselves keeps what they typed
    ['ko', demoUserIds.workerNguyen, 'An Nguyễn', 'An Nguyễn'],
    // the same name under an id that is not the demo's is a real person's
    ['th', 'someone-else', '김영수', '김영수'],
    // the names the app stores for someone who gave none
    ['th', 'uid-1', '사용자', 'ผู้ใช้'],
    ['vi', 'kakao-1', '카카오 사용자', 'Người dùng Kakao'],
    ['ko', 'uid-1', '사용자', '사용자'],
    // a start without login stores it in the language of the moment; each reader reads their own
    ['ko', 'uid-1', 'ผู้ใช้', '사용자'],
    ['th', 'uid-1', 'Người dùng', 'ผู้ใช้'],
    ['vi', 'uid-1', 'ผู้ใช้', 'Người dùng'],
    ['vi', 'uid-1', '', ''],
    // a deleted account
    ['ko', 'gone-1', '탈퇴한 사용자', '탈퇴한 사용자'],
    ['th', 'gone-1', '탈퇴한 사용자', 'ผู้ใช้ที่ลบบัญชีแล้ว'],
    ['vi', 'gone-1', '탈퇴한 사용자', 'Người dùng đã xóa tài khoản'],
  ])('%s: %s named %j reads %j', (language, uid, stored, expected) => {
    expect(shownIn(language)(uid, stored)).toBe(expected);
  });
});
