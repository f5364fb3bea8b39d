import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { stream, type Observer, type Stream } from '@/core/store/stream';
import { log } from '@/core/utils/logger';

import { RecordFormatError, type ValueKind } from './models/field_reader';

/** A stored document that a read had to leave out, as last seen. */
export interface UnreadableDocument {
  readonly collection: string;
  readonly id: string;
  /** "collection/id". */
  readonly path: string;
  /** The field that could not be read ("location.lat" inside a map), or null when the failure names none. */
  readonly field: string | null;
  /** What the field should hold and what it held; null when the failure names no field. */
  readonly expected: ValueKind | null;
  readonly found: ValueKind | null;
  /** The failure in words, as logged. */
  readonly problem: string;
  /**
   * The stored fields as they were last read, so the console can tell which action still fits (a posting's
   * stored `status`, a user's `isSuspended`).
   */
  readonly data: DocumentData;
}

function describeFailure(
  path: string,
  error: unknown,
): Pick<UnreadableDocument, 'field' | 'expected' | 'found' | 'problem'> {
  if (error instanceof RecordFormatError) {
    // A nested map names itself "collection/id.field" and its own field, as a stored point does.
    const inner = error.record.startsWith(`${path}.`) ? error.record.slice(path.length + 1) : null;
    const field = inner === null ? error.field : `${inner}.${error.field}`;
    const problem = error.message.startsWith(`${error.record}: `)
      ? error.message.slice(error.record.length + 2)
      : error.message;
    return { field, expected: error.expected, found: error.found, problem };
  }
  const problem = error instanceof Error ? error.message : String(error);
  return { field: null, expected: null, found: null, problem };
}

/** Whether a failure is one document that cannot be read as its record (rather than the store failing). */
export function isUnreadableDocumentError(error: unknown): boolean {
  return error instanceof RecordFormatError;
}

function fingerprint(entry: UnreadableDocument): string {
  try {
    return `${entry.problem}\u0000${JSON.stringify(entry.data)}`;
  } catch {
    return entry.problem;
  }
}

/**
 * The documents of one store that the repositories could not read, gathered as the reads meet them. Lists leave
 * such a document out and show the rest; the admin console lists what was gathered here, so a damaged posting can
 * still be closed and a damaged user suspended. Each path is logged once. A later read that succeeds, or that
 * finds the document gone, takes it off again.
 *
 * Listeners get the whole list, in the order the paths were first reported, once the reads that changed it have
 * finished (the reports of one snapshot arrive together).
 */
export class UnreadableDocuments {
  private readonly entries = new Map<string, { entry: UnreadableDocument; fingerprint: string }>();
  private readonly logged = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private current: readonly UnreadableDocument[] = [];
  private deliveryQueued = false;

  /** Records that `collection/id` holding `data` failed its read with `error`. */
  report(collection: string, id: string, data: DocumentData, error: unknown): void {
    const path = `${collection}/${id}`;
    const entry: UnreadableDocument = { collection, id, path, data, ...describeFailure(path, error) };
    const print = fingerprint(entry);
    if (!this.logged.has(path)) {
      this.logged.add(path);
      log('Data', `${path} left out: ${entry.problem}`);
    }
    const before = this.entries.get(path);
    if (before?.fingerprint === print) return;
    // A changed entry keeps its place, so a row the admin just acted on does not jump.
    this.entries.set(path, { entry, fingerprint: print });
    this.changed();
  }

  /** Records that `collection/id` was read, or found missing: it is no longer unreadable. */
  readable(collection: string, id: string): void {
    if (this.entries.size === 0) return;
    if (this.entries.delete(`${collection}/${id}`)) this.changed();
  }

  /** What is known now, in the order it was reported. */
  list(): readonly UnreadableDocument[] {
    return this.current;
  }

  /** The list now (delivered after `listen` returns) and again after every change. */
  watch(): Stream<readonly UnreadableDocument[]> {
    return stream((observer) => {
      const entry: Listener = { observer, last: null };
      this.listeners.add(entry);
      queueMicrotask(() => this.deliver(entry));
      return () => {
        this.listeners.delete(entry);
      };
    });
  }

  private changed(): void {
    this.current = [...this.entries.values()].map(({ entry }) => entry);
    if (this.deliveryQueued) return;
    this.deliveryQueued = true;
    queueMicrotask(() => {
      this.deliveryQueued = false;
      for (const entry of [...this.listeners]) this.deliver(entry);
    });
  }

  /** Sends the current list to a listener that is still there and has not had it yet. */
  private deliver(entry: Listener): void {
    if (!this.listeners.has(entry) || entry.last === this.current) return;
    entry.last = this.current;
    entry.observer.next(this.current);
  }
}

interface Listener {
  readonly observer: Observer<readonly UnreadableDocument[]>;
  last: readonly UnreadableDocument[] | null;
}

const byStore = new WeakMap<DocumentStore, UnreadableDocuments>();

/** The unreadable documents met in one store; every repository over that store reports into the same one. */
export function unreadableDocumentsOf(store: DocumentStore): UnreadableDocuments {
  let found = byStore.get(store);
  if (!found) {
    found = new UnreadableDocuments();
    byStore.set(store, found);
  }
  return found;
}
