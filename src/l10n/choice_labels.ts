import type { LanguageCode } from './app_localizations';

/**
 * The labels of stored choices. A choice is stored as the Korean word (or the code) it has always been stored as,
 * so that documents stay readable and comparable whoever wrote them; only its label follows the reader. A stored
 * value this table does not know (written by an older or newer version, or typed elsewhere) is shown as stored.
 */
type Labels = Readonly<Record<string, { readonly th: string; readonly vi: string }>>;

function labelOf(labels: Labels, stored: string, language: LanguageCode): string {
  if (language === 'ko' || !Object.hasOwn(labels, stored)) return stored;
  return labels[stored]![language];
}

const OTHER = { th: 'อื่นๆ', vi: 'Khác' } as const;

const cropTypes: Labels = {
  고구마: { th: 'มันเทศ', vi: 'Khoai lang' },
  벼: { th: 'ข้าว', vi: 'Lúa' },
  파프리카: { th: 'พริกหวาน', vi: 'Ớt chuông' },
  인삼: { th: 'โสม', vi: 'Nhân sâm' },
  사과: { th: 'แอปเปิล', vi: 'Táo' },
  배: { th: 'สาลี่', vi: 'Lê' },
  포도: { th: 'องุ่น', vi: 'Nho' },
  기타: OTHER,
};

const workTypes: Labels = {
  수확: { th: 'เก็บเกี่ยว', vi: 'Thu hoạch' },
  파종: { th: 'หว่านเมล็ด', vi: 'Gieo hạt' },
  제초: { th: 'กำจัดวัชพืช', vi: 'Làm cỏ' },
  방제: { th: 'พ่นยา', vi: 'Phun thuốc' },
  '선별/포장': { th: 'คัดแยก/บรรจุ', vi: 'Phân loại/Đóng gói' },
  '하우스 관리': { th: 'ดูแลโรงเรือน', vi: 'Chăm sóc nhà kính' },
  '축산 보조': { th: 'ช่วยงานปศุสัตว์', vi: 'Phụ chăn nuôi' },
};

// F-4 and F-2/F-5 are the names printed on the residence card in every language.
const visaTypes: Labels = {
  '유학생 시간제허가': { th: 'นักศึกษา (อนุญาตทำงานพาร์ทไทม์)', vi: 'Du học sinh (phép làm thêm)' },
  기타: OTHER,
};

const languages: Readonly<Record<string, Readonly<Record<LanguageCode, string>>>> = {
  // Korean readers see each language in its own script, as they always have.
  ko: { ko: '한국어', th: 'ภาษาเกาหลี', vi: 'Tiếng Hàn' },
  th: { ko: 'ภาษาไทย', th: 'ภาษาไทย', vi: 'Tiếng Thái' },
  vi: { ko: 'Tiếng Việt', th: 'ภาษาเวียดนาม', vi: 'Tiếng Việt' },
  other: { ko: '기타', ...OTHER },
};

/** The crop or work type of a posting ("고구마", ...). */
export function cropTypeLabel(stored: string, language: LanguageCode): string {
  return labelOf(cropTypes, stored, language);
}

/** A kind of farm work a worker can do ("수확", ...). */
export function workTypeLabel(stored: string, language: LanguageCode): string {
  return labelOf(workTypes, stored, language);
}

/** A worker's residence status ("F-4", "유학생 시간제허가", ...). */
export function visaTypeLabel(stored: string, language: LanguageCode): string {
  return labelOf(visaTypes, stored, language);
}

/** A stored language code ("ko", "th", "vi", "other"), e.g. the target of the posting translation. */
export function languageLabel(stored: string, language: LanguageCode): string {
  return Object.hasOwn(languages, stored) ? languages[stored]![language] : stored;
}

// The nationality every new account starts with (a free text the worker then corrects).
const nationalities: Labels = {
  대한민국: { th: 'เกาหลีใต้', vi: 'Hàn Quốc' },
};

/**
 * A stored nationality as the reader reads it: the default one in the reader's language, anything typed as typed.
 * `storedNationality` turns the label back, so a form that shows the label and is saved unchanged stores the
 * original value.
 */
export function nationalityLabel(stored: string, language: LanguageCode): string {
  return labelOf(nationalities, stored, language);
}

export function storedNationality(shown: string, language: LanguageCode): string {
  if (language === 'ko') return shown;
  const match = Object.entries(nationalities).find(([, label]) => label[language] === shown);
  return match === undefined ? shown : match[0];
}

/** The interface languages, each named in its own script: a reader who cannot read the current one finds theirs. */
export const interfaceLanguageNames: Readonly<Record<LanguageCode, string>> = {
  ko: '한국어',
  th: 'ไทย',
  vi: 'Tiếng Việt',
};
