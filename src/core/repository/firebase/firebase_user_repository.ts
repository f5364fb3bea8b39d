import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import { FieldReader } from '../models/field_reader';
import { UserModel } from '../models/user_model';
import type { UserRepository } from '../user_repository';
import { plainMapToFirestore } from './firestore_converters';
import { moderate } from './moderation';
import type { RepositoryOptions } from './repository_options';
import { recordList, recordOrNull } from './snapshots';

const USERS = 'users';

/** Fields that only applyRating and setSuspended write; a profile save leaves them as they are in the store. */
const FIELDS_NOT_SAVED_WITH_PROFILE = ['rating', 'ratingCount', 'isSuspended'] as const;

const RATING_TRANSACTION = { maxAttempts: 5, timeoutMs: 30_000 } as const;

export class FirebaseUserRepository implements UserRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly options: RepositoryOptions = {},
  ) {}

  async getUser(uid: string): Promise<UserModel | null> {
    return recordOrNull(await this.store.get(USERS, uid), UserModel.fromMap);
  }

  watchUser(uid: string): Stream<UserModel | null> {
    return mapStream(this.store.watchDocument(USERS, uid), (snapshot) =>
      recordOrNull(snapshot, UserModel.fromMap),
    );
  }

  async upsertUser(user: UserModel): Promise<void> {
    // The caller read this record some time ago. A score or a suspension written since then must survive the
    // save, so those fields stay out of the merge.
    const map = user.toMap();
    for (const field of FIELDS_NOT_SAVED_WITH_PROFILE) delete map[field];
    // Where a server owns the identity mark, only its verification writes it (the rules refuse a client's).
    if (this.options.serverOwnsTrustedFields) delete map.identityVerified;
    await this.store.set(USERS, user.uid, plainMapToFirestore(map), { merge: true });
  }

  async createUserIfNotExists(uid: string, name: string, phone: string): Promise<UserModel> {
    const existing = await this.getUser(uid);
    if (existing) return existing;
    const user = UserModel.newUser(uid, name, phone);
    await this.store.set(USERS, uid, plainMapToFirestore(user.toMap()));
    return user;
  }

  async setSuspended(uid: string, suspended: boolean, actorUid: string): Promise<void> {
    await moderate(this.store, {
      actorUid,
      action: suspended ? 'suspendUser' : 'liftSuspension',
      collection: USERS,
      id: uid,
      fields: { isSuspended: suspended },
    });
  }

  watchAllUsers(): Stream<UserModel[]> {
    return mapStream(this.store.watchQuery({ collection: USERS, orderByDesc: 'createdAt' }), (snapshot) =>
      recordList(snapshot, UserModel.fromMap),
    );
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
}
