import { demoAccounts, demoUserIds } from './demo_data';

type Names = { readonly ko: string; readonly th: string; readonly vi: string };

/**
 * The demo people's names as each interface language writes them, by user id. The demo set stores the Korean
 * spelling (what a Korean farmer would see typed); a Thai or Vietnamese reader sees the same person in their own
 * script. Only the demo ids are here: a real person's name is always shown as they wrote it.
 */
const names: ReadonlyMap<string, Names> = new Map<string, Names>([
  ...demoAccounts.map((account) => [account.uid, account.name] as const),
  [demoUserIds.workerChoi, { ko: '최지훈', th: 'ชเว จีฮุน', vi: 'Choi Ji-hoon' }],
  [demoUserIds.workerTran, { ko: '쩐 티 마이', th: 'เจิ่น ถิ ไม', vi: 'Trần Thị Mai' }],
]);

/**
 * A demo person's name in `language`, or null when `uid` is no demo person or the stored name is no longer the
 * demo's own (the person renamed themselves: what they typed wins).
 */
export function demoNameIn(uid: string, storedName: string, language: keyof Names): string | null {
  const known = names.get(uid);
  if (known === undefined || known.ko !== storedName) return null;
  return known[language];
}
