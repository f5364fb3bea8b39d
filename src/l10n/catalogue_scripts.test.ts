import { sections } from './app_localizations';

const HANGUL = /[\uac00-\ud7a3\u3130-\u318f]/;

// Korean in every language on purpose: the admin screens (Korean only), the admin entry's label and the name the
// app stores for a start without login (shown through the reader's own word for it), and the region and address
// searches' examples of a place name as it is written (the regions and the addresses found are in Korean).
const KOREAN_ON_PURPOSE = new Set([
  'login.adminButton',
  'login.guestDisplayName',
  'postingForm.regionSearchHint',
  'postingForm.addressSearchHint',
]);
const KOREAN_ONLY_SECTIONS = new Set(['admin', 'adminUnreadable', 'adminMeasures']);

function textOf(value: unknown): string {
  return typeof value === 'function'
    ? (value as (...args: unknown[]) => string)('1', '2', '3')
    : String(value);
}

describe('the Thai and Vietnamese catalogues', () => {
  it.each(['th', 'vi'] as const)('hold no Korean but what is Korean on purpose (%s)', (language) => {
    const korean = Object.entries(sections)
      .filter(([name]) => !KOREAN_ONLY_SECTIONS.has(name))
      .flatMap(([name, section]) =>
        Object.entries(section[language] as Record<string, unknown>)
          .filter(([key, value]) => !KOREAN_ON_PURPOSE.has(`${name}.${key}`) && HANGUL.test(textOf(value)))
          .map(([key, value]) => `${name}.${key}: ${textOf(value)}`),
      );
    expect(korean).toEqual([]);
  });
});
