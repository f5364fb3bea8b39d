/*
 * Mounts LiveValue alone with a hand-made value for each status and checks what the user would
 * read. The cases go through one helper, which supplies the interface language and prints a drawn
 * value as JSON after the word `content`. That makes the drawn value, the empty look and the
 * failure text distinguishable by a plain text query, with no store or live query running.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';

import { StoreError } from '@/core/store/document_store';
import type { AsyncValue } from '@/core/store/live_query';
import { LocalizationsContext, lookupAppLocalizations, type LanguageCode } from '@/l10n/app_localizations';

import { AppText } from './app_text';
import { LiveValue } from './live_states';

beforeAll(() => MaterialIcons.loadFont());

/**
 * An `isEmpty` left out reaches LiveValue as undefined, which selects its default rule: an array
 * of length 0 is empty.
 */
function show<T>(
  value: AsyncValue<T>,
  options: { isEmpty?: (value: T) => boolean; locale?: LanguageCode } = {},
) {
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: options.locale ?? 'ko' })}>
      <LiveValue
        value={value}
        loadingTestID="list-loading"
        empty={{ icon: 'notifications-none', message: 'nothing here', isEmpty: options.isEmpty }}
        render={(shown) => <AppText>{`content ${JSON.stringify(shown)}`}</AppText>}
      />
    </LocalizationsContext.Provider>,
  );
}

describe('LiveValue', () => {
  it('shows the busy indicator while loading, and nothing else', () => {
    show({ status: 'loading' });
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // The pattern covers both other outcomes at once, and `queryByText` gives null for no match
    // where `getByText` would throw.
    expect(screen.queryByText(/content|nothing here/)).toBeNull();
  });

  // One form on every list and detail: what failed, then why, in the interface language.
  it.each([
    ['ko', '불러오지 못했습니다: 권한이 없습니다.'],
    ['th', 'โหลดไม่สำเร็จ: ไม่มีสิทธิ์ทำรายการนี้'],
    ['vi', 'Không tải được: Bạn không có quyền thực hiện việc này.'],
  ] as const)('tells a failed read in %s with the reason after the failure', (locale, text) => {
    // The error's English message is in none of the expected sentences, so showing it raw would
    // fail in all three languages.
    show(
      { status: 'error', error: new StoreError('permission-denied', 'Missing or insufficient permissions.') },
      { locale },
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<{ name: string; value: unknown; isEmpty?: (value: unknown) => boolean; text: string }>([
    { name: 'an empty list', value: [], text: 'nothing here' },
    { name: 'a list with entries', value: [1], text: 'content [1]' },
    { name: 'a value that is not a list', value: 0, text: 'content 0' },
    {
      name: 'a list its predicate finds empty (every entry hidden)',
      value: [1],
      // True for [1], so a list of length 1 still counts as empty: a given predicate replaces the
      // length check instead of adding to it.
      isEmpty: (list) => (list as number[]).every((n) => n > 0),
      text: 'nothing here',
    },
  ])('for $name shows "$text"', ({ value, isEmpty, text }) => {
    // The value 0 has to come out as `content 0`, which guards against an emptiness check that
    // merely tests for a falsy value.
    show({ status: 'data', value }, { isEmpty });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
