import { sections } from './app_localizations';

const HANGUL = /[\uac00-\ud7a3\u3130-\u318f]/;

// The admin screens are Korean only; every other text is the reader's own.
const KOREAN_ONLY_SECTIONS = new Set(['admin', 'adminUnreadable', 'adminMeasures', 'adminConversation']);

function textOf(value: unknown): string {
  return typeof value === 'function'
    ? (value as (...args: unknown[]) => string)('1', '2', '3')
    : String(value);
}

describe('the Thai and Vietnamese catalogues', () => {
  it.each(['th', 'vi'] as const)('hold no Korean outside the admin screens (%s)', (language) => {
    const korean = Object.entries(sections)
      .filter(([name]) => !KOREAN_ONLY_SECTIONS.has(name))
      .flatMap(([name, section]) =>
        Object.entries(section[language] as Record<string, unknown>)
          .filter(([, value]) => HANGUL.test(textOf(value)))
          .map(([key, value]) => `${name}.${key}: ${textOf(value)}`),
      );
    expect(korean).toEqual([]);
  });
});
