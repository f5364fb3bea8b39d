import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocalizations, LocalizationsContext } from '@/l10n/app_localizations';

import { AppText } from './app_text';

function lineOf(locale: 'ko' | 'th' | 'vi', style?: { lineHeight: number }) {
  render(
    <LocalizationsContext.Provider value={new AppLocalizations(locale)}>
      <AppText preset="caption" style={style} testID="text">
        งานที่เสร็จ
      </AppText>
    </LocalizationsContext.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style).lineHeight;
}

describe("a text's line", () => {
  // caption: 12 on 16; Thai takes one and a half times the size for its stacked marks.
  it.each([
    ['ko', undefined, 16],
    ['vi', undefined, 16],
    ['th', undefined, 18],
    // a tighter line a style sets holds in Korean and Vietnamese, and is raised to Thai's own in Thai
    ['ko', { lineHeight: 15 }, 15],
    ['th', { lineHeight: 15 }, 18],
    // a looser one holds everywhere
    ['th', { lineHeight: 22 }, 22],
  ] as const)('in %s with %j is %d', (locale, style, line) => {
    expect(lineOf(locale, style)).toBe(line);
  });
});
