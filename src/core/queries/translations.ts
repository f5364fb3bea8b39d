import { atom } from 'jotai/vanilla';

import { appConfig } from '../config/app_config';
import { trustedOperationsProvider } from '../backend/backend_provider';
import { PapagoTranslationService } from '../services/papago_translation_service';
import { UntranslatedService, type TranslationService } from '../services/translation_service';
import { liveQueryFamilyOf, oneShot } from './query_atoms';

/**
 * The translator of posting descriptions, made once: the backend's own where it has one (the server's callable on
 * Firebase, which holds the key), else Papago when its settings are given, else one that leaves every text as
 * written.
 */
const postingTranslatorProvider = atom<TranslationService>((get) => {
  const server = get(trustedOperationsProvider).translator;
  if (server !== null) return server;
  const settings = appConfig().papago;
  return settings
    ? new PapagoTranslationService({
        baseUrl: `https://${settings.host}`,
        keyId: settings.keyId,
        key: settings.key,
      })
    : new UntranslatedService();
});

/** A writable handle on the translator, so that a server-side one (or a test's) can be put in its place. */
export const translationServiceProvider = atom<TranslationService | null>(null);

const translatorProvider = atom((get) => get(translationServiceProvider) ?? get(postingTranslatorProvider));

/**
 * The translation of a posting's description `text` into the target language, asked for once per posting, language
 * and text in a run of the app and then served from here to every later watcher, fallbacks included: unlike the
 * other queries it is never released, since each request may cost one to the translation service. The posting's id
 * lets a server translate its stored text and keep the translation for everyone; an edited description is a new
 * text, so it is asked for again.
 */
export const translatedTextProvider = liveQueryFamilyOf(
  (get, postingId: string, targetLanguage: string, text: string) => {
    const translator = get(translatorProvider);
    return oneShot(() => translator.translate(targetLanguage, text, postingId));
  },
  { graceMs: Infinity },
);
