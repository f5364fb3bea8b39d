import type { DocumentStore, QuerySnapshot } from '@/core/store/document_store';
import type { Observer, Stream, Unsubscribe } from '@/core/store/stream';
import { blocksCollection } from '@/core/collections/blocks';

const BLOCKS = blocksCollection.name;

/** The other side of each block in a snapshot; a block that lacks either id as a string is passed over. */
function counterparts(snapshot: QuerySnapshot, other: 'uid' | 'blockedUid'): Set<string> {
  const ids = new Set<string>();
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (typeof data?.uid !== 'string' || typeof data.blockedUid !== 'string') continue;
    ids.add(data[other] as string);
  }
  return ids;
}

/**
 * The users hidden from `me`: those `me` blocked and those who blocked `me`, merged from two live queries of
 * blocks. It is shared by all its listeners and delivers each set after the code that produced it has finished.
 * Nothing is delivered until both queries have answered; from then on every snapshot of either query delivers the
 * whole union again. Query errors are not passed on: a list that cannot learn its hidden users shows everyone.
 *
 * The queries run while someone listens. The two sets and whether each query has answered are kept when the last
 * listener leaves, so a later listener starts from them until fresh answers arrive.
 */
export class HiddenCounterpartsStream implements Stream<ReadonlySet<string>> {
  private blockedByMe = new Set<string>();
  private blockingMe = new Set<string>();
  private blockedByMeAnswered = false;
  private blockingMeAnswered = false;

  private readonly listeners = new Set<{ readonly observer: Observer<ReadonlySet<string>> }>();
  private subscriptions: Unsubscribe[] = [];
  /** Bumped on every subscribe, so a snapshot that arrives after its subscription was cancelled is ignored. */
  private generation = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly me: string,
  ) {}

  listen(observer: Observer<ReadonlySet<string>>): Unsubscribe {
    const entry = { observer };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.subscribe();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.cancel();
    };
  }

  private subscribe(): void {
    const generation = ++this.generation;
    const ignoreErrors = () => {};
    const mine = this.store.watchQuery({ collection: BLOCKS, where: [['uid', this.me]] }).listen({
      next: (snapshot) => {
        if (generation !== this.generation) return;
        this.blockedByMe = counterparts(snapshot, 'blockedUid');
        this.blockedByMeAnswered = true;
        this.emit();
      },
      error: ignoreErrors,
    });
    const theirs = this.store.watchQuery({ collection: BLOCKS, where: [['blockedUid', this.me]] }).listen({
      next: (snapshot) => {
        if (generation !== this.generation) return;
        this.blockingMe = counterparts(snapshot, 'uid');
        this.blockingMeAnswered = true;
        this.emit();
      },
      error: ignoreErrors,
    });
    this.subscriptions = [mine, theirs];
  }

  private cancel(): void {
    this.generation++;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const stop of subscriptions) stop();
  }

  private emit(): void {
    if (!this.blockedByMeAnswered || !this.blockingMeAnswered) return;
    const hidden: ReadonlySet<string> = new Set([...this.blockedByMe, ...this.blockingMe]);
    const recipients = [...this.listeners];
    queueMicrotask(() => {
      for (const entry of recipients) {
        // A listener that left before delivery gets nothing more.
        if (this.listeners.has(entry)) entry.observer.next(hidden);
      }
    });
  }
}
