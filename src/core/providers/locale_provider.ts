import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom } from 'jotai';

import { supportedLanguages, type LanguageCode } from '../../l10n/app_localizations';

export const LOCALE_PREFERENCE_KEY = 'ondari_locale';

interface LocaleState {
  readonly code: LanguageCode;
  /** Set once the person has chosen a language here, so a late read of the stored one cannot undo it. */
  readonly chosen: boolean;
}

const localeState = atom<LocaleState>({ code: 'ko', chosen: false });

type LocaleUpdate = { restored: LanguageCode };

/**
 * The interface language of this device (not of the account): Korean until the stored choice has been read, then
 * the stored "ko", "th" or "vi". Anything else stored is ignored and left as it is.
 */
export const localeProvider = atom(
  (get) => get(localeState).code,
  (get, set, update: LocaleUpdate) => {
    if (!get(localeState).chosen) set(localeState, { code: update.restored, chosen: false });
  },
);

localeProvider.onMount = (restore) => {
  AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)
    .then((stored) => {
      const match = supportedLanguages.find((code) => code === stored);
      if (match) restore({ restored: match });
    })
    // An unreadable preference leaves the interface in Korean.
    .catch(() => {});
};

/** Switches the interface at once, then stores the choice; resolves when it has been written. */
export const setLocaleAction = atom(null, (_get, set, code: LanguageCode) => {
  set(localeState, { code, chosen: true });
  return AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, code);
});
