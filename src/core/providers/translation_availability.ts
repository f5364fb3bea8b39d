import { atom } from 'jotai/vanilla';

import { isTranslationTarget } from '../services/translation_cache';
import { UntranslatedService } from '../services/translation_service';
import { papagoServiceProvider, translationServiceProvider } from './translation_provider';

/**
 * Whether a translation can be had at all: a build without a translator (no server of its own, no Papago
 * settings) leaves every text as written, so a translate control there would change nothing.
 */
export const translationAvailableProvider = atom((get) => {
  const translator = get(translationServiceProvider) ?? get(papagoServiceProvider);
  return !(translator instanceof UntranslatedService);
});

/** A description can be shown translated into `target`: a translator is set and the target is one it serves. */
export function canTranslateInto(available: boolean, target: string): boolean {
  return available && isTranslationTarget(target);
}
