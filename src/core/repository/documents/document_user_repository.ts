import type { DocumentData, DocumentSnapshot, DocumentStore } from '@/core/store/document_store';
import { StoreError } from '@/core/store/document_store';
import { deleteField, serverTimestamp, Timestamp } from '@/core/store/field_values';
import { mapStream, stream, type Stream } from '@/core/store/stream';
import { log } from '@/core/utils/logger';

import { FieldReader } from '../models/field_reader';
import {
  birthDateProblem,
  characterCount,
  clampCharacters,
  MAX_LIST_ENTRIES,
  MAX_SHORT_TEXT_LENGTH,
  PRIVATE_USER_FIELDS,
  privateFieldAllowed,
  userWriteProblems,
  type PrivateUserField,
} from '../models/user_checks';
import { MAX_NAME_LENGTH, UserModel } from '../models/user_model';
import type { UserRepository } from '../user_repository';
import { storeMapToPlain, plainMapToStore, type PlainMap } from './document_converters';
import { closeOpenPostingsOf, moderate } from './moderation';
import { readSource, recordList, type ReadSource } from './snapshots';
import type { Page, PageCursor } from '../page';
import { watchPage } from './paged_reads';
import { userPrivateCollection, usersCollection } from '@/core/collections/users';

const USERS = usersCollection.name;
export const USER_PRIVATE = userPrivateCollection.name;

/** Fields that only applyRating and setSuspended write; a profile save leaves them as they are in the store. */
const FIELDS_NOT_SAVED_WITH_PROFILE = ['rating', 'ratingCount', 'isSuspended'] as const;

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

const PRIVATE_FIELD_SET: ReadonlySet<string> = new Set(PRIVATE_USER_FIELDS);

function dataOf(snapshot: DocumentSnapshot): DocumentData | undefined {
  return snapshot.exists ? snapshot.data() : undefined;
}

/** The private fields an older users/{uid} document still holds. */
function legacyFields(data: DocumentData | undefined): PrivateUserField[] {
  return data === undefined ? [] : PRIVATE_USER_FIELDS.filter((field) => field in data);
}

function withoutPrivateFields(data: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([field]) => !PRIVATE_FIELD_SET.has(field)));
}

/** A record's map cut along the two documents. */
function splitRecord(map: PlainMap): { publicFields: PlainMap; privateFields: PlainMap } {
  const publicFields: PlainMap = {};
  const privateFields: PlainMap = {};
  for (const [field, value] of Object.entries(map)) {
    if (PRIVATE_FIELD_SET.has(field)) privateFields[field] = value;
    else publicFields[field] = value;
  }
  return { publicFields, privateFields };
}

/**
 * A whole record (rating and suspension included) as its two stored documents, for seeding a store: the demo set
 * and test fixtures. The app's own writes go through the repository.
 */
export function userDocuments(user: UserModel): { publicData: DocumentData; privateData: DocumentData } {
  const { publicFields, privateFields } = splitRecord(user.toMap());
  return { publicData: plainMapToStore(publicFields), privateData: plainMapToStore(privateFields) };
}

/**
 * The owner's record from both documents: the private document's fields over what an older public document still
 * holds. Null while there is no public document.
 */
function ownRecord(uid: string, publicData: DocumentData | undefined, privateData: DocumentData | undefined) {
  if (publicData === undefined) return null;
  return UserModel.fromMap(uid, storeMapToPlain({ ...publicData, ...privateData }));
}

/**
 * What other users see: the public fields, the private ones at their fallbacks. Every stored field is typed first,
 * the earlier layout's private ones too, so this reader leaves out the versions the owner's leaves out.
 */
function publicRecord(uid: string, data: DocumentData): UserModel {
  usersCollection.read(uid, data);
  return UserModel.fromMap(uid, storeMapToPlain(withoutPrivateFields(data)));
}

/**
 * Older profiles were saved without bounds. What exceeds them is cut when the private fields move, so that the
 * owner's next save (the birth date is asked at every sign-in) is not refused for a name typed long ago.
 */
function withinBounds(data: DocumentData): DocumentData {
  const changes: DocumentData = {};
  if (typeof data.name === 'string' && characterCount(data.name) > MAX_NAME_LENGTH) {
    changes.name = clampCharacters(data.name, MAX_NAME_LENGTH);
  }
  for (const field of ['languages', 'availableWorkTypes'] as const) {
    const values = data[field];
    if (!Array.isArray(values)) continue;
    const bounded = values
      .slice(0, MAX_LIST_ENTRIES)
      .map((value) => (typeof value === 'string' ? clampCharacters(value, MAX_SHORT_TEXT_LENGTH) : value));
    if (bounded.length !== values.length || bounded.some((value, i) => value !== values[i]))
      changes[field] = bounded;
  }
  return changes;
}

function refuse(uid: string, problems: readonly string[]): StoreError {
  // The same code as Cloud Firestore's refusal, so both stores fail a bad write alike.
  return new StoreError('permission-denied', `users/${uid}: ${problems.join('; ')}`);
}

/**
 * Users live in two documents: users/{uid}, the public profile every signed-in user may read, and
 * userPrivate/{uid}, what only the owner (and the admins) may read. The owner's record is both put together; other
 * users read the public one with getPublicProfile.
 */
export class DocumentUserRepository implements UserRepository {
  private readonly source: ReadSource;
  /** Moves under way, so a burst of snapshots starts one. */
  private readonly moving = new Map<string, Promise<void>>();

  constructor(private readonly store: DocumentStore) {
    this.source = readSource(store, USERS);
  }

  async getUser(uid: string): Promise<UserModel | null> {
    // Built before anything moves, so a field of the wrong type fails the read as it always did.
    const [publicData, record] = await this.readOwn(uid);
    if (legacyFields(publicData).length === 0 || !(await this.moveLegacyFields(uid))) return record;
    // Read again: a value that could not move (an age under 15) is gone.
    return (await this.readOwn(uid))[1];
  }

  private async readOwn(uid: string): Promise<[DocumentData | undefined, UserModel | null]> {
    const [publicSnapshot, privateSnapshot] = await Promise.all([
      this.store.get(USERS, uid),
      this.store.get(USER_PRIVATE, uid),
    ]);
    const publicData = dataOf(publicSnapshot);
    return [publicData, ownRecord(uid, publicData, dataOf(privateSnapshot))];
  }

  watchUser(uid: string): Stream<UserModel | null> {
    return stream((observer) => {
      let publicSnapshot: DocumentSnapshot | undefined;
      let privateSnapshot: DocumentSnapshot | undefined;
      const deliver = () => {
        if (publicSnapshot === undefined || privateSnapshot === undefined) return;
        let record: UserModel | null;
        try {
          record = ownRecord(uid, dataOf(publicSnapshot), dataOf(privateSnapshot));
        } catch (error) {
          observer.error(error);
          return;
        }
        observer.next(record);
      };
      const stopPublic = this.store.watchDocument(USERS, uid).listen({
        next: (snapshot) => {
          publicSnapshot = snapshot;
          if (legacyFields(dataOf(snapshot)).length > 0) void this.moveLegacyFields(uid);
          deliver();
        },
        error: (error) => observer.error(error),
      });
      const stopPrivate = this.store.watchDocument(USER_PRIVATE, uid).listen({
        next: (snapshot) => {
          privateSnapshot = snapshot;
          deliver();
        },
        error: (error) => observer.error(error),
      });
      return () => {
        stopPublic();
        stopPrivate();
      };
    });
  }

  async getPublicProfile(uid: string): Promise<UserModel | null> {
    const data = dataOf(await this.store.get(USERS, uid));
    return data === undefined ? null : publicRecord(uid, data);
  }

  async upsertUser(user: UserModel): Promise<void> {
    // The caller read this record some time ago. A score or a suspension written since then must survive the
    // save, so those fields stay out of the merge, and so does the creation time, which is written once.
    const map = user.toMap();
    for (const field of FIELDS_NOT_SAVED_WITH_PROFILE) delete map[field];
    delete map.createdAt;
    // The identity mark is the server's: only its verification writes it (the rules refuse a client's).
    delete map.identityVerified;
    const { publicFields, privateFields } = splitRecord(map);
    const problems = userWriteProblems(publicFields, privateFields, new Date());
    if (problems.length > 0) throw refuse(user.uid, problems);
    // A public document that still holds private fields would be refused as it stands; move them first.
    if (legacyFields(dataOf(await this.store.get(USERS, user.uid))).length > 0) {
      await this.moveLegacyFields(user.uid);
    }
    await this.store.set(USER_PRIVATE, user.uid, plainMapToStore(privateFields), { merge: true });
    await this.store.set(USERS, user.uid, plainMapToStore(publicFields), { merge: true });
  }

  async createUserIfNotExists(uid: string, name: string, phone: string): Promise<UserModel> {
    const existing = await this.getUser(uid);
    if (existing) return existing;
    // A sign-in's display name can be longer than a profile may hold.
    const user = UserModel.newUser(uid, clampCharacters(name, MAX_NAME_LENGTH), phone);
    const { publicFields, privateFields } = splitRecord(user.toMap());
    const problems = userWriteProblems(publicFields, privateFields, new Date());
    if (problems.length > 0) throw refuse(uid, problems);
    // With merge: a push token may already be there.
    await this.store.set(USER_PRIVATE, uid, plainMapToStore(privateFields), { merge: true });
    // The store's clock, not the device's: the admin's list is ordered by it.
    await this.store.set(USERS, uid, { ...plainMapToStore(publicFields), createdAt: serverTimestamp() });
    return user;
  }

  async recordVerifiedPhone(uid: string, phoneNumber: string): Promise<void> {
    await this.store.set(USER_PRIVATE, uid, { phone: phoneNumber, verifiedPhone: phoneNumber }, { merge: true });
  }

  async setSuspended(uid: string, suspended: boolean, actorUid: string): Promise<void> {
    await moderate(this.store, {
      actorUid,
      action: suspended ? 'suspendUser' : 'liftSuspension',
      collection: USERS,
      id: uid,
      fields: { isSuspended: suspended },
    });
    if (suspended) await closeOpenPostingsOf(this.store, uid, actorUid);
  }

  watchAllUsers(): Stream<UserModel[]> {
    return mapStream(this.store.watchQuery({ collection: USERS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, (id, map) => publicRecord(id, map), this.source),
    );
  }

  watchAllUsersPage(after: PageCursor | null, limit: number): Stream<Page<UserModel>> {
    const spec = { collection: USERS, orderByDesc: 'createdAt' };
    const fromMap = (id: string, map: Record<string, unknown>) => publicRecord(id, map);
    return watchPage(this.store, spec, after, limit, fromMap, this.source);
  }

  async applyRating(uid: string, score: number): Promise<void> {
    await this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(USERS, uid);
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data === undefined) return;
      const read = new FieldReader(data, `${USERS}/${uid}`);
      const rating = read.double('rating', 0);
      const count = read.int('ratingCount', 0);
      tx.update(USERS, uid, { rating: (rating * count + score) / (count + 1), ratingCount: count + 1 });
    }, RATING_TRANSACTION);
  }

  /**
   * Moves the private fields an older users/{uid} still holds into userPrivate/{uid}, keeping what is there
   * already, and removes them from users/{uid}. A value that may not be stored any more (an age under 15, a phone
   * number over the bound) is dropped rather than copied, and a public field over its bound is cut. True once moved; a failure is logged and left for the next
   * read or save, since the record itself was read.
   */
  private moveLegacyFields(uid: string): Promise<boolean> {
    let move = this.moving.get(uid);
    if (move === undefined) {
      move = this.store
        .runTransaction(async (tx) => {
          const publicData = dataOf(await tx.get(USERS, uid));
          const fields = legacyFields(publicData);
          if (publicData === undefined || fields.length === 0) return;
          const privateData = dataOf(await tx.get(USER_PRIVATE, uid)) ?? {};
          const copy: DocumentData = {};
          for (const field of fields) {
            const value = publicData[field];
            if (field in privateData) continue;
            const plain = value instanceof Timestamp ? value.toDate() : value;
            if (privateFieldAllowed(field, plain)) copy[field] = value;
          }
          const merged = storeMapToPlain({ ...privateData, ...copy });
          const birthDate = merged.birthDate instanceof Date ? merged.birthDate : null;
          if (birthDateProblem(birthDate, merged.guardianConsent === true, new Date()) !== null) {
            delete copy.birthDate;
            delete copy.guardianConsent;
          }
          if (Object.keys(copy).length > 0) tx.set(USER_PRIVATE, uid, copy, { merge: true });
          tx.update(USERS, uid, {
            ...Object.fromEntries(fields.map((field) => [field, deleteField()])),
            ...withinBounds(publicData),
          });
        })
        .finally(() => this.moving.delete(uid));
      this.moving.set(uid, move);
    }
    return move.then(
      () => true,
      (error: unknown) => {
        log('Firebase', `moving the private fields of users/${uid} failed: ${String(error)}`);
        return false;
      },
    );
  }
}
