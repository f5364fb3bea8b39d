/**
 * @jest-environment node
 */
import { EmbeddedStore } from '../store/embedded_store';
import { ServerTranslationService } from '../services/server_translation_service';
import { inProcessTrustedOperations } from './trusted_operations';

describe('in-process admin entry (the embedded store)', () => {
  // Two rows differ from the setting by one trailing space or by letter case alone, so trimming or
  // case folding the typed passcode would break them.
  it.each([
    ['a wrong passcode', 'secret-passcode', 'nope', 'wrong'],
    ['a trailing space', 'secret-passcode', 'secret-passcode ', 'wrong'],
    ['another case', 'secret-passcode', 'SECRET-PASSCODE', 'wrong'],
    ['an empty setting', '', '', 'notConfigured'],
  ])('refuses %s without signing anyone in or writing', async (_case, setting, typed, expected) => {
    const store = new EmbeddedStore();
    const signIn = jest.fn(async () => 'u1');
    expect(await inProcessTrustedOperations(store, () => setting).enterAdminConsole(typed, signIn)).toBe(
      expected,
    );
    // The passcode is compared before any sign-in, the reverse of the Firebase operations, whose
    // callable needs a signed-in caller first. Signing in ahead of the comparison would fail here.
    expect(signIn).not.toHaveBeenCalled();
    expect((await store.query({ collection: 'admins' })).docs).toHaveLength(0);
  });

  it('accepts the exact passcode: signs in, then one admins document for the user', async () => {
    const store = new EmbeddedStore();
    const operations = inProcessTrustedOperations(store, () => 'secret-passcode');
    expect(await operations.enterAdminConsole('secret-passcode', async () => 'u1')).toBe('accepted');
    // Entering again as the same user must land on the same document: its id is the uid, so two
    // entries leave one admins document.
    expect(await operations.enterAdminConsole('secret-passcode', async () => 'u1')).toBe('accepted');
    const admins = (await store.query({ collection: 'admins' })).docs;
    expect(admins.map((doc) => doc.id)).toEqual(['u1']);
    expect(admins[0]!.data()?.grantedAt).toBeDefined();
  });
});

describe('ServerTranslationService', () => {
  it('asks the server only for a non-blank text into en, th or vi, by the posting, and gives its answer', async () => {
    const call = jest.fn(async ({ postingId }: { postingId: string; target: string }) => ({
      text: `[${postingId}]`,
    }));
    const service = new ServerTranslationService(call);
    expect(await service.translate('vi', '사과', 'p1')).toBe('[p1]');
    expect(await service.translate('ko', '사과', 'p1')).toBe('사과');
    expect(await service.translate('ja', '사과', 'p1')).toBe('사과');
    // Plain objects inherit a property named constructor, so a target looked up in one without an
    // own-key check would pass for a supported language.
    expect(await service.translate('constructor', '사과', 'p1')).toBe('사과');
    expect(await service.translate('th', '  ', 'p1')).toBe('  ');
    // One call for five translations: the other four came back as they were given. The payload
    // carries the posting's id and the target, not the text.
    expect(call.mock.calls).toEqual([[{ postingId: 'p1', target: 'vi' }]]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failure', () => Promise.reject(new Error('unavailable'))],
    ['an answer without text', () => Promise.resolve({ translated: 'x' })],
    ['an answer that is not an object', () => Promise.resolve('x')],
    ['the answer over the allowance', () => Promise.resolve({ text: '사과 수확', limited: true })],
    ['no answer within the time limit', () => new Promise(() => {})],
  ])('gives the text back unchanged on %s', async (_case, answer) => {
    // The short limit serves the row whose promise never settles: it ends after 50 ms, well inside
    // Jest's own timeout.
    const service = new ServerTranslationService(answer, { timeLimitMs: 50 });
    expect(await service.translate('th', '사과 수확', 'p1')).toBe('사과 수확');
  });
});
