/*
 * Checks how leniently stored choices are read: a language other than th or vi falls back to ko,
 * and pushes of a kind are refused only when that kind's own setting is exactly false.
 */
import { notificationLanguage, pushAllowed } from './notification_events';

describe('stored choices read leniently', () => {
  it.each([
    ['th', 'th'],
    ['vi', 'vi'],
    ['ko', 'ko'],
    ['en', 'ko'],
    [undefined, 'ko'],
    [7, 'ko'],
  ])('the preferred language %p reads as %p', (stored, language) => {
    expect(notificationLanguage(stored)).toBe(language);
  });

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ ratings: true }, true],
    [{ ratings: 'no' }, true],
    [{ ratings: false }, false],
    [{ checkins: false }, true],
  ])('push settings %p allow ratings: %p', (settings, allowed) => {
    expect(pushAllowed(settings, 'ratings')).toBe(allowed);
  });
});
