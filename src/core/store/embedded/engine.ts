import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Transaction,
  TransactionOptions,
} from '../document_store';
import { checkDocumentPath } from '../paths';
import { failedStream, stream, type Stream } from '../stream';
import { Commits, type Durability } from './commit';
import { receive } from './cross_tab';
import { deleteMutation, setMutation, updateMutation, type Mutation } from './mutations';
import { pathOf, type DocumentRecord } from './persistence';
import { IndexedDocuments, unreadableError, type EngineCounters } from './query_index';
import { plan, Snapshot } from './query_plan';
import { runTransaction } from './transactions';

export type { Durability } from './commit';
export type { EngineCounters } from './query_index';

/**
 * The document engine: documents in memory with listeners indexed so that a write visits only the listeners it
 * can concern (query_index.ts), commits saved before they show when there is a durability (commit.ts),
 * transactions checked optimistically at commit (transactions.ts), and changes from elsewhere taken in through
 * `receive` (cross_tab.ts).
 */
export class Engine implements DocumentStore {
  readonly kind = 'embedded' as const;
  private readonly memory = new IndexedDocuments();
  private readonly commits: Commits;

  constructor(writer: string, durable?: Durability) {
    this.commits = new Commits(this.memory, writer, durable);
  }

  get counters(): EngineCounters {
    return this.memory.counters;
  }

  /** Marks saved documents (by path) that could not be read. */
  markUnreadable(paths: readonly string[]): void {
    for (const path of paths) this.memory.unreadable.add(path);
  }

  get unreadableCount(): number {
    return this.memory.unreadable.size;
  }

  /** Runs work under the lock commits take (a reset of the storage). */
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.commits.exclusively(work);
  }

  private checkReadable(collection: string, id: string): void {
    checkDocumentPath(collection, id);
    const unreadable = this.memory.unreadable;
    if (unreadable.size > 0 && unreadable.has(pathOf(collection, id))) {
      throw unreadableError(pathOf(collection, id));
    }
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    this.checkReadable(collection, id);
    return new Snapshot(id, this.memory.data(collection, id));
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    return this.memory.query(plan(spec));
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return stream((observer) => {
      try {
        this.checkReadable(collection, id);
      } catch (error) {
        return failedStream(error).listen(observer);
      }
      return this.memory.watchDocument(collection, id, observer);
    });
  }

  watchQuery(spec: QuerySpec): Stream<QuerySnapshot> {
    return stream((observer) => {
      let queryPlan;
      try {
        queryPlan = plan(spec);
      } catch (error) {
        return failedStream(error).listen(observer);
      }
      return this.memory.watchQuery(queryPlan, observer);
    });
  }

  private async write(mutation: () => Mutation): Promise<void> {
    await this.commits.commit([mutation()]);
  }

  set(collection: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.write(() => setMutation(collection, id, data, options));
  }

  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return this.write(() => updateMutation(collection, id, fields));
  }

  delete(collection: string, id: string): Promise<void> {
    return this.write(() => deleteMutation(collection, id));
  }

  runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return runTransaction(
      {
        get: (collection, id) => this.get(collection, id),
        versionAt: (path) => this.memory.versionAt(path),
        commit: (mutations, reads, begin) => this.commits.commit(mutations, reads, begin),
        inTurn: (turnWork) => this.commits.inTurn(turnWork),
        refresh: (paths) => this.commits.refresh(paths),
      },
      work,
      options,
    );
  }

  /** Takes in documents written elsewhere (storage at start, other tabs); a version older than the one held is ignored. */
  receive(records: readonly DocumentRecord[]): void {
    receive(this.memory, records);
  }

  /** Forgets every document (listeners stay and see empty results). */
  clear(): void {
    this.memory.clear();
  }

  /**
   * Holds exactly what was read from the storage, in place of everything held: the listeners hear once, with
   * what differs.
   */
  reload(records: readonly DocumentRecord[], unreadable: readonly string[]): void {
    this.memory.clear();
    this.markUnreadable(unreadable);
    receive(this.memory, records);
  }

  isEmpty(): boolean {
    return this.memory.isEmpty();
  }

  /** Every document held, as its collection, id and data. */
  documents(): { collection: string; id: string; data: DocumentData }[] {
    return this.memory.documents();
  }
}
