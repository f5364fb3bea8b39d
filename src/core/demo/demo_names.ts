import { demoAccounts } from './demo_accounts';
import { demoDataSet, demoUserIds } from './demo_data';

/** The names the demo set stores, by user id (the moment of the set does not change them). */
const storedNames = new Map(demoDataSet(new Date(0)).users.map((user) => [user.uid, user.name]));

type Names = { readonly ko: string; readonly th: string; readonly vi: string };

/**
 * The demo people's names as each interface language writes them, by user id, with the name the demo set stores
 * (each person's own spelling: Hangul for the Korean farmers, Latin for the Vietnamese, Thai for the Thai worker).
 * Only the demo ids are here: a real person's name is always shown as they wrote it.
 */
const names: ReadonlyMap<string, Names & { readonly stored: string }> = new Map(
  [
    ...demoAccounts.map((account) => [account.uid, account.name] as const),
    [demoUserIds.workerChoi, { ko: '최지훈', th: 'ชเว จีฮุน', vi: 'Choi Ji-hoon' }] as const,
    [demoUserIds.workerTran, { ko: '쩐 티 마이', th: 'เจิ่น ถิ ไม', vi: 'Trần Thị Mai' }] as const,
  ].map(([uid, name]) => [uid, { ...name, stored: storedNames.get(uid) ?? name.ko }]),
);

/**
 * A demo person's name in `language`, or null when `uid` is no demo person or the stored name is no longer the
 * demo's own (the person renamed themselves: what they typed wins).
 */
export function demoNameIn(uid: string, storedName: string, language: keyof Names): string | null {
  const known = names.get(uid);
  if (known === undefined || known.stored !== storedName) return null;
  return known[language];
}
