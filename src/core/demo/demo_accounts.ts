import { UserRole } from '../repository/models/user_model';
import { demoUserIds } from './demo_data';

/** A demo account offered on the login screen: its name as each interface language writes it. */
export interface DemoAccount {
  readonly uid: string;
  readonly role: typeof UserRole.farmer | typeof UserRole.worker;
  readonly name: { readonly ko: string; readonly th: string; readonly vi: string };
}

/**
 * The demo set's people that the login screen offers, so that two tabs of one browser can play a farmer and a
 * worker against each other. Kim has a completed, checked-in job with Nguyen, who has not rated him yet; Lee has
 * blocked Somchai.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    uid: demoUserIds.farmerKim,
    role: UserRole.farmer,
    name: { ko: '김영수', th: 'คิม ยองซู', vi: 'Kim Young-soo' },
  },
  {
    uid: demoUserIds.farmerPark,
    role: UserRole.farmer,
    name: { ko: '박순자', th: 'พัก ซุนจา', vi: 'Park Soon-ja' },
  },
  {
    uid: demoUserIds.farmerLee,
    role: UserRole.farmer,
    name: { ko: '이정훈', th: 'อี จองฮุน', vi: 'Lee Jung-hoon' },
  },
  {
    uid: demoUserIds.workerNguyen,
    role: UserRole.worker,
    name: { ko: '응우옌 반 안', th: 'เหงียน วัน อาน', vi: 'Nguyễn Văn An' },
  },
  {
    uid: demoUserIds.workerSomchai,
    role: UserRole.worker,
    name: { ko: '솜차이 분미', th: 'สมชาย บุญมี', vi: 'Somchai Boonmee' },
  },
];
