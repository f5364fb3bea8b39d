import { atomFamily } from 'jotai-family';
import { atom } from 'jotai/vanilla';

import { appConfig } from '../config/app_config';
import { trustedOperationsProvider } from '../repository/backend_provider';
import { PapagoTranslationService } from '../services/papago_translation_service';
import { UntranslatedService, type TranslationService } from '../services/translation_service';
import { LiveQuery } from '../store/live_query';
import { stream } from '../store/stream';

/**
 * The translator of the app, made once: the backend's own where it has one (the server's callable on Firebase,
 * which holds the key), else Papago when its settings are given, else one that leaves every text as written.
 */
const papagoServiceProvider = atom<TranslationService>((get) => {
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

const translatorProvider = atom((get) => get(translationServiceProvider) ?? get(papagoServiceProvider));

function keyOf(postingId: string, targetLanguage: string, text: string): string {
  return JSON.stringify([postingId, targetLanguage, text]);
}

const byKey = atomFamily((key: string) =>
  atom((get) => {
    const [postingId, targetLanguage, text] = JSON.parse(key) as [string, string, string];
    const translator = get(translatorProvider);
    return new LiveQuery<string>(
      stream((observer) => {
        let active = true;
        translator.translate(targetLanguage, text, postingId).then(
          (value) => active && observer.next(value),
          (error: unknown) => active && observer.error(error),
        );
        return () => {
          active = false;
        };
      }),
    );
  }),
);

/**
 * The translation of a posting's description `text` into the target language, asked for once per posting, language
 * and text in a run of the app and then served from here to every later watcher, fallbacks included. The posting's
 * id lets a server translate its stored text and keep the translation for everyone; an edited description is a
 * new text, so it is asked for again.
 */
export function translatedTextProvider(postingId: string, targetLanguage: string, text: string) {
  return byKey(keyOf(postingId, targetLanguage, text));
}
