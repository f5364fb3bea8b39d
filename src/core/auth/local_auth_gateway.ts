import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import {
  SignInRefusedError,
  type AuthGateway,
  type AuthUser,
  type IdentitySignIn,
  type KakaoCredential,
  type PhoneChallenge,
} from './auth_gateway';

/** The part of AsyncStorage the gateway uses. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LocalAuthGatewayOptions {
  /** Where the anonymous id is kept; the device's AsyncStorage unless a test gives its own. */
  readonly storage?: KeyValueStorage;
  /** The storage key of the id. */
  readonly key?: string;
  /** Makes a new id; a UUID version 4 unless a test gives its own. */
  readonly newId?: () => string;
  /** Makes the stand-in's six-digit code; random unless a test gives its own. */
  readonly newCode?: () => string;
}

const LOCAL_AUTH_KEY = 'ondari.localAuth.uid';

/** Six random digits. */
const randomCode = () => String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');

/** Which account each identity ("kakao:<id>", "phone:<number>") signs into, kept beside the id. */
type Identities = Record<string, string>;

/**
 * Anonymous sign-in without Firebase, behaving as Firebase's does: one id kept on the device across restarts until
 * sign-out, a new one after it.
 */
export class LocalAuthGateway implements AuthGateway {
  readonly kind = 'local' as const;
  private readonly storage: KeyValueStorage;
  private readonly key: string;
  private readonly newId: () => string;
  private readonly newCode: () => string;
  private user: AuthUser | null = null;
  private loaded: Promise<void> | undefined;
  private ready = false;
  // Sign-in and sign-out run one after another, so a sign-out cannot overtake the sign-in before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: LocalAuthGatewayOptions = {}) {
    this.storage = options.storage ?? AsyncStorage;
    this.key = options.key ?? LOCAL_AUTH_KEY;
    this.newId = options.newId ?? randomUUID;
    this.newCode = options.newCode ?? randomCode;
  }

  private get identitiesKey() {
    return `${this.key}.identities`;
  }

  authStateReady(): Promise<void> {
    this.loaded ??= Promise.all([this.storage.getItem(this.key), this.identities()]).then(
      ([uid, identities]) => {
        // A sign-in or sign-out that finished meanwhile knows better than what was read.
        if (!this.ready) this.user = uid ? this.describe(uid, identities) : null;
        this.ready = true;
      },
    );
    return this.loaded;
  }

  currentUser(): AuthUser | null {
    return this.ready ? this.user : null;
  }

  signInAnonymously(): Promise<AuthUser | null> {
    return this.serially(async () => {
      await this.authStateReady();
      if (this.user) return this.user;
      const user = { uid: this.newId(), isAnonymous: true, phoneNumber: null };
      await this.storage.setItem(this.key, user.uid);
      this.user = user;
      return user;
    });
  }

  signOut(uid?: string): Promise<void> {
    return this.serially(async () => {
      await this.authStateReady();
      if (uid !== undefined) {
        // Read afresh: another tab of the same browser may have signed in or out since this one last looked.
        const kept = await this.storage.getItem(this.key);
        if (kept !== uid) {
          if (this.user?.uid === uid) this.user = null;
          return;
        }
      }
      await this.storage.removeItem(this.key);
      this.user = null;
    });
  }

  signInWithKakao(
    kakao: KakaoCredential,
    options: { readonly link?: boolean } = {},
  ): Promise<IdentitySignIn> {
    if (!/^[1-9][0-9]{0,19}$/.test(kakao.kakaoId)) {
      return Promise.reject(new SignInRefusedError('notReached', 'no Kakao user number'));
    }
    return this.signInWithIdentity(`kakao:${kakao.kakaoId}`, `kakao:${kakao.kakaoId}`, options.link === true);
  }

  /**
   * The stand-in for an SMS: no message is sent, the code is handed to the screen, which shows it and says so.
   * Only for trying the app on the embedded store, where no account leaves the device anyway.
   */
  startPhoneSignIn(phoneNumber: string, options: { readonly link?: boolean } = {}): Promise<PhoneChallenge> {
    if (!/^\+[1-9][0-9]{7,14}$/.test(phoneNumber)) {
      return Promise.reject(new SignInRefusedError('invalidNumber'));
    }
    const code = this.newCode();
    let tries = 0;
    return Promise.resolve({
      shownCode: code,
      confirm: (typed: string) => {
        tries += 1;
        if (tries > 5) return Promise.reject(new SignInRefusedError('tooMany'));
        if (typed.trim() !== code) return Promise.reject(new SignInRefusedError('wrongCode'));
        return this.signInWithIdentity(`phone:${phoneNumber}`, this.newId(), options.link === true);
      },
    });
  }

  private signInWithIdentity(identity: string, newUid: string, link: boolean): Promise<IdentitySignIn> {
    return this.serially(async () => {
      await this.authStateReady();
      const identities = await this.identities();
      const current = this.user;
      if (link && (current === null || !current.isAnonymous)) {
        throw new SignInRefusedError('unavailable', 'only a guest account can be linked');
      }
      const bound = identities[identity];
      if (link && current !== null && bound !== undefined && bound !== current.uid) {
        return { status: 'taken', switchAccount: () => this.serially(() => this.become(bound)) };
      }
      const uid = bound ?? (link && current !== null ? current.uid : newUid);
      if (bound === undefined) {
        await this.storage.setItem(this.identitiesKey, JSON.stringify({ ...identities, [identity]: uid }));
      }
      const user = await this.become(uid);
      return { status: link ? 'linked' : 'signedIn', user };
    });
  }

  private async become(uid: string): Promise<AuthUser> {
    await this.storage.setItem(this.key, uid);
    this.user = this.describe(uid, await this.identities());
    return this.user;
  }

  private describe(uid: string, identities: Identities): AuthUser {
    const own = Object.keys(identities).filter((identity) => identities[identity] === uid);
    const phone = own.find((identity) => identity.startsWith('phone:'));
    return { uid, isAnonymous: own.length === 0, phoneNumber: phone ? phone.slice('phone:'.length) : null };
  }

  private async identities(): Promise<Identities> {
    try {
      const kept = JSON.parse((await this.storage.getItem(this.identitiesKey)) ?? '{}') as unknown;
      return typeof kept === 'object' && kept !== null ? (kept as Identities) : {};
    } catch {
      return {};
    }
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
