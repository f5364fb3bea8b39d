/**
 * Turns a Korean text into a worker's language. It never fails: wherever no translation can be had it gives the
 * text back unchanged, so the caller can always show something. The posting detail depends only on this, so a
 * translator on the app's own server can take the place of the direct Papago call without touching the screen.
 */
export interface TranslationService {
  translate(targetLanguage: string, text: string): Promise<string>;
}

/** What a build without translation settings uses: every text stays as written. */
export class UntranslatedService implements TranslationService {
  translate(_targetLanguage: string, text: string): Promise<string> {
    return Promise.resolve(text);
  }
}
