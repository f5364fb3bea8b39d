/**
 * Turns a Korean text into a worker's language. It never fails: wherever no translation can be had it gives the
 * text back unchanged, so the caller can always show something. The posting detail depends only on this, so a
 * translator on the app's own server can take the place of the direct Papago call without touching the screen.
 */
export interface TranslationService {
  /**
   * `text` is the description of the posting `postingId` as the caller shows it: a translator on the server
   * translates the stored posting by its id and gives `text` back wherever it falls back.
   */
  translate(targetLanguage: string, text: string, postingId: string): Promise<string>;
}

/** What a build without translation settings uses: every text stays as written. */
export class UntranslatedService implements TranslationService {
  translate(_targetLanguage: string, text: string): Promise<string> {
    return Promise.resolve(text);
  }
}
