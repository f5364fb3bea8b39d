import {
  AppLocalizations,
  AppLocalizationsTh,
  AppLocalizationsVi,
  lookupAppLocalizations,
} from './app_localizations';

describe('catalogue lookup', () => {
  it.each([
    [{ languageCode: 'ko' }, 'ko', '홈'],
    [{ languageCode: 'th', countryCode: 'TH' }, 'th', 'หน้าแรก'],
    [{ languageCode: 'vi', countryCode: 'VN' }, 'vi', 'Trang chủ'],
  ])('%j selects the %s catalogue', (locale, name, home) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.localeName).toBe(name);
    expect(catalogue.t.shell.tabHome).toBe(home);
  });

  it.each(['en', 'ja', 'zh'])('refuses %s', (languageCode) => {
    expect(AppLocalizations.delegate.isSupported({ languageCode })).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode })).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${languageCode}".`,
    );
  });

  it('loads the catalogue of the right kind', async () => {
    await expect(AppLocalizations.delegate.load({ languageCode: 'vi' })).resolves.toBeInstanceOf(
      AppLocalizationsVi,
    );
    await expect(AppLocalizations.delegate.load({ languageCode: 'th' })).resolves.toBeInstanceOf(
      AppLocalizationsTh,
    );
  });
});
