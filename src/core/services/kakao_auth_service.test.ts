/*
 * Runs KakaoAuthService over a scripted SDK and compares the exact sequence of SDK calls, so a
 * missing fallback and an unwanted extra call both fail a case. setUp gives each case a fresh
 * fake, which the case's configure function edits before signIn reads it. The returned token names
 * the login that succeeded, and the user comes from me(). The closing cases leave out the key or
 * the SDK and expect a refusal that never reaches the fake.
 */
import { KakaoAuthService, KakaoNotConfiguredError } from './kakao_auth_service';
import type { KakaoSdk, KakaoUser } from './kakao_sdk';

const KEY = '0123456789abcdef0123456789abcdef';

type Outcome = 'ok' | 'cancel';

/** A Kakao SDK that records its calls and answers each login from a script. */
class FakeKakaoSdk implements KakaoSdk {
  /**
   * Kept in call order; init records its key and logging flag too, so one array comparison covers
   * arguments as well as order.
   */
  readonly calls: string[] = [];
  talkInstalled = true;
  /**
   * Each login takes one outcome from the front of its own list, and an empty list counts as 'ok'.
   * With ['cancel'] the first attempt fails and the second succeeds.
   */
  talkOutcomes: Outcome[] = [];
  accountOutcomes: Outcome[] = [];
  /**
   * An Error stored here is thrown by me() as the same object, so a test can check that it arrives
   * unwrapped.
   */
  user: KakaoUser | Error = { id: 42, kakaoAccount: { profile: { nickname: '김농부' } } };

  init(key: string, options: { loggingEnabled: boolean }): void {
    this.calls.push(`init:${key}:${options.loggingEnabled}`);
  }
  async isKakaoTalkInstalled(): Promise<boolean> {
    this.calls.push('talkInstalled?');
    return this.talkInstalled;
  }
  async loginWithKakaoTalk(): Promise<string> {
    this.calls.push('talk');
    if ((this.talkOutcomes.shift() ?? 'ok') === 'cancel') throw new Error('talk cancelled');
    return 'talk-token';
  }
  async loginWithKakaoAccount(): Promise<string> {
    this.calls.push('account');
    if ((this.accountOutcomes.shift() ?? 'ok') === 'cancel') throw new Error('account cancelled');
    return 'account-token';
  }
  async me(): Promise<KakaoUser> {
    this.calls.push('me');
    if (this.user instanceof Error) throw this.user;
    return this.user;
  }
}

function setUp(configure: (sdk: FakeKakaoSdk) => void = () => {}) {
  const sdk = new FakeKakaoSdk();
  configure(sdk);
  return { sdk, service: new KakaoAuthService(sdk, () => KEY) };
}

describe('KakaoAuthService.signIn', () => {
  it.each<[string, (sdk: FakeKakaoSdk) => void, string[], string]>([
    ['KakaoTalk authorises', () => {}, ['talk', 'me'], 'talk-token'],
    [
      'KakaoTalk cancelled, account page next',
      (s) => (s.talkOutcomes = ['cancel']),
      ['talk', 'account', 'me'],
      'account-token',
    ],
    ['no KakaoTalk, account page at once', (s) => (s.talkInstalled = false), ['account', 'me'], 'account-token'],
    [
      'no KakaoTalk, account cancelled once, retried on the account page',
      (s) => {
        // Without KakaoTalk both attempts use the account page: the first consumes the only
        // 'cancel', the retry finds the list empty and succeeds.
        s.talkInstalled = false;
        s.accountOutcomes = ['cancel'];
      },
      ['account', 'account', 'me'],
      'account-token',
    ],
  ])('%s', async (_name, configure, logins, accessToken) => {
    const { sdk, service } = setUp(configure);
    await expect(service.signIn()).resolves.toEqual({ kakaoId: '42', accessToken, displayName: '김농부' });
    // The key must be registered before anything else is asked of the SDK. For a KakaoTalk cancel
    // the whole log is init, talkInstalled?, talk, account, me.
    expect(sdk.calls).toEqual([`init:${KEY}:false`, 'talkInstalled?', ...logins]);
  });

  it.each<[string, (sdk: FakeKakaoSdk) => void, string[]]>([
    [
      'no KakaoTalk, account cancelled twice',
      (s) => {
        s.talkInstalled = false;
        s.accountOutcomes = ['cancel', 'cancel'];
      },
      ['account', 'account'],
    ],
    [
      'KakaoTalk and the retry both cancelled',
      (s) => {
        // Both logins fail here with different messages, which shows that the KakaoTalk error is
        // dropped and only the retry's error reaches the caller.
        s.talkOutcomes = ['cancel'];
        s.accountOutcomes = ['cancel'];
      },
      ['talk', 'account'],
    ],
  ])(
    'fails with the retry’s error when %s, without asking for the user',
    async (_name, configure, logins) => {
      const { sdk, service } = setUp(configure);
      await expect(service.signIn()).rejects.toThrow('account cancelled');
      // Drops the init and talkInstalled? entries; an exact match on the rest also proves that me
      // was not called.
      expect(sdk.calls.slice(2)).toEqual(logins);
    },
  );

  // signIn checks for KakaoTalk before its try block and reads the user after it, so neither
  // failure can trigger the account-page retry.
  it.each<[string, (sdk: FakeKakaoSdk, failure: Error) => void]>([
    ['the KakaoTalk check', (s, failure) => (s.isKakaoTalkInstalled = () => Promise.reject(failure))],
    ['reading the user', (s, failure) => (s.user = failure)],
  ])('passes a failure of %s on unchanged, with no retry', async (_name, configure) => {
    const failure = new Error('sdk failure');
    const { sdk, service } = setUp((s) => configure(s, failure));
    await expect(service.signIn()).rejects.toBe(failure);
    expect(sdk.calls.filter((c) => c === 'account')).toHaveLength(0);
  });

  // A gap at any level of the profile leads to the default name, because signIn reads the nickname
  // through optional chaining.
  it.each<[string, KakaoUser, string]>([
    ['no account', { id: 7 }, '카카오 사용자'],
    ['no profile', { id: 7, kakaoAccount: {} }, '카카오 사용자'],
    ['no nickname', { id: 7, kakaoAccount: { profile: { nickname: null } } }, '카카오 사용자'],
    [
      'an id handed over as a string',
      { id: '3012345678', kakaoAccount: { profile: { nickname: 'Somchai' } } },
      'Somchai',
    ],
  ])('names a user with %s', async (_name, user, displayName) => {
    const { service } = setUp((s) => (s.user = user));
    // The id is a string whichever form the SDK used: 7 becomes '7', and '3012345678' stays as it
    // is.
    await expect(service.signIn()).resolves.toEqual({ kakaoId: String(user.id), accessToken: 'talk-token', displayName });
  });

  it('initialises the SDK once however often it is asked', async () => {
    const { sdk, service } = setUp();
    service.initializeSdk();
    service.initializeSdk();
    // signIn initialises on its own as well, so this is the third request for a single init.
    await service.signIn();
    expect(sdk.calls.filter((c) => c.startsWith('init'))).toHaveLength(1);
  });

  it.each<[string, KakaoSdk | null, string | null]>([
    ['no native app key', new FakeKakaoSdk(), null],
    ['no Kakao SDK on this platform', null, KEY],
  ])('refuses with the not-configured error when there is %s', async (_name, sdk, key) => {
    const service = new KakaoAuthService(sdk, () => key);
    // Must return quietly when the key or SDK is absent; only signIn reports the missing
    // configuration.
    service.initializeSdk();
    await expect(service.signIn()).rejects.toBeInstanceOf(KakaoNotConfiguredError);
    expect(service.isConfigured).toBe(false);
    // The row with a null SDK has no call log to inspect.
    if (sdk instanceof FakeKakaoSdk) expect(sdk.calls).toEqual([]);
  });

  it('is not configured in a build without the native Kakao module', async () => {
    // The shared instance gets a null SDK because the native Kakao module is not present under
    // Jest, so signIn refuses whatever the key is.
    await expect(KakaoAuthService.instance.signIn()).rejects.toBeInstanceOf(KakaoNotConfiguredError);
  });
});
