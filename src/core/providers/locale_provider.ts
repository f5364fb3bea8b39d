import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { atom } from 'jotai';

import { supportedLanguages, type LanguageCode } from '../../l10n/app_localizations';

export const LOCALE_PREFERENCE_KEY = 'ondari_locale';

/**
 * The first of the device's (or the browser's) preferred languages that the app speaks, Korean when it speaks none
 * of them. Only the language counts: "vi-VN" and "th_TH" are Vietnamese and Thai.
 */
function deviceLanguage(): LanguageCode {
  let locales: readonly { languageCode: string | null; languageTag?: string }[];
  try {
    locales = getLocales();
  } catch {
    // A platform that cannot say: the app's own default.
    return 'ko';
  }
  for (const locale of locales) {
    const language = (locale.languageCode ?? locale.languageTag ?? '').split(/[-_]/)[0]!.toLowerCase();
    const match = supportedLanguages.find((code) => code === language);
    if (match) return match;
  }
  return 'ko';
}

interface LocaleState {
  readonly code: LanguageCode;
  /** Set once the person has chosen a language here, so a late read of the stored one cannot undo it. */
  readonly chosen: boolean;
}

// Unset until the stored choice has been read or one is made: the device's language stands in meanwhile, so a
// first visit from a Thai or Vietnamese phone never shows a Korean frame.
const localeState = atom<LocaleState | null>(null);

type LocaleUpdate = { restored: LanguageCode };

/**
 * The interface language of this device (not of the account): the stored "ko", "th" or "vi" once one has been
 * chosen here; before that (and while the stored one is read) the device's language when it is one of the three,
 * else Korean. Anything else stored is ignored and left as it is.
 */
export const localeProvider = atom(
  (get) => get(localeState)?.code ?? deviceLanguage(),
  (get, set, update: LocaleUpdate) => {
    if (!get(localeState)?.chosen) set(localeState, { code: update.restored, chosen: false });
  },
);

localeProvider.onMount = (restore) => {
  AsyncStorage.getItem(LOCALE_PREFERENCE_KEY)
    .then((stored) => {
      const match = supportedLanguages.find((code) => code === stored);
      if (match) restore({ restored: match });
    })
    // An unreadable preference leaves the device's language in effect.
    .catch(() => {});
};

/** Switches the interface at once, then stores the choice; resolves when it has been written. */
export const setLocaleAction = atom(null, (_get, set, code: LanguageCode) => {
  set(localeState, { code, chosen: true });
  return AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, code);
});
