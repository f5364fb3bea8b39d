/*
 * Checks the label tables against the choices the posting form and worker profile really offer, so
 * a choice added there without a translation shows up here. The same three rules run over each
 * kind of choice; fixed examples then pin the wording, and the last group checks that a
 * nationality label converts back to its stored value.
 */
import { cropTypes } from '@/features/farmer/posting_form/posting_form_model';
import { preferredLanguages, visaTypes, workTypes } from '@/features/worker/profile/profile_choices';

import { supportedLanguages, type LanguageCode } from './app_localizations';
import {
  cropTypeLabel,
  interfaceLanguageNames,
  languageLabel,
  nationalityLabel,
  storedNationality,
  visaTypeLabel,
  workTypeLabel,
} from './choice_labels';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;
const THAI = /[\u0e00-\u0e7f]/;

/**
 * Each row pairs an offered list with its label function; as const keeps the rows as tuples, so
 * describe.each passes typed arguments.
 */
const kinds = [
  ['crop types', cropTypes, cropTypeLabel],
  ['work types', workTypes, workTypeLabel],
  ['visa types', visaTypes, visaTypeLabel],
  ['languages', preferredLanguages, languageLabel],
] as const;

describe.each(kinds)('labels of the %s', (_kind, offered, label) => {
  // A Korean choice missing from its table comes back as stored and so fails here. A code such as
  // "F-4" passes without an entry.
  it.each(['th', 'vi'] as const)('every choice offered has a %s label with no Korean in it', (language) => {
    for (const stored of offered) expect(label(stored, language)).not.toMatch(HANGUL);
  });

  it('no two choices read alike in any language', () => {
    for (const language of supportedLanguages) {
      const shown = offered.map((stored) => label(stored, language));
      // A Set drops repeats, so two choices sharing a label make it smaller than the offered list.
      expect(new Set(shown).size).toBe(offered.length);
    }
  });

  // None of these values is a key in any of the four tables, so each label function falls through
  // to returning its input.
  it.each(supportedLanguages)('an unknown stored value is shown as stored (%s)', (language) => {
    for (const stored of ['옥수수', 'F-6', 'en', '']) expect(label(stored, language)).toBe(stored);
  });
});

describe('labels in each interface language', () => {
  it.each<[LanguageCode, string, string, string, string]>([
    ['ko', '고구마', '하우스 관리', '유학생 시간제허가', '기타'],
    ['th', 'มันเทศ', 'ดูแลโรงเรือน', 'นักศึกษา (อนุญาตทำงานพาร์ทไทม์)', 'อื่นๆ'],
    ['vi', 'Khoai lang', 'Chăm sóc nhà kính', 'Du học sinh (phép làm thêm)', 'Khác'],
  ])('%s', (language, crop, work, visa, other) => {
    expect(cropTypeLabel('고구마', language)).toBe(crop);
    expect(workTypeLabel('하우스 관리', language)).toBe(work);
    expect(visaTypeLabel('유학생 시간제허가', language)).toBe(visa);
    expect(languageLabel('other', language)).toBe(other);
    // the residence card's own names
    expect(visaTypeLabel('F-2/F-5', language)).toBe('F-2/F-5');
  });

  it('the same stored word can mean different things by kind', () => {
    // "배" is a pear among crops; "기타" is "other" in both lists
    expect(cropTypeLabel('배', 'vi')).toBe('Lê');
    // Both tables point at the same shared entry for this word.
    expect(visaTypeLabel('기타', 'th')).toBe(cropTypeLabel('기타', 'th'));
  });

  it('language names: in the reader language, and the picker names each in its own script', () => {
    expect(languageLabel('th', 'vi')).toBe('Tiếng Thái');
    expect(languageLabel('ko', 'th')).toBe('ภาษาเกาหลี');
    expect(interfaceLanguageNames.th).toMatch(THAI);
    expect(interfaceLanguageNames.ko).toMatch(HANGUL);
    expect(interfaceLanguageNames.vi).toBe('Tiếng Việt');
  });
});

describe('the default nationality', () => {
  it.each<[LanguageCode, string]>([
    ['ko', '대한민국'],
    ['th', 'เกาหลีใต้'],
    ['vi', 'Hàn Quốc'],
  ])('reads in %s as %s, and turns back into the stored value', (language, shown) => {
    expect(nationalityLabel('대한민국', language)).toBe(shown);
    expect(storedNationality(shown, language)).toBe('대한민국');
  });

  // Only the given language's label is turned back: "Hàn Quốc" would become "대한민국" under vi, but
  // under th it is compared with "เกาหลีใต้" and stays.
  it.each<[LanguageCode, string]>([
    ['vi', 'Việt Nam'],
    ['th', 'ไทย'],
    // another language's label is text like any other
    ['th', 'Hàn Quốc'],
  ])('anything typed stays as typed (%s: %s)', (language, typed) => {
    expect(nationalityLabel(typed, language)).toBe(typed);
    expect(storedNationality(typed, language)).toBe(typed);
  });
});
