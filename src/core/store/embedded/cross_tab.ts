import { compareVersions, pathOf, type DocumentRecord, type WireRecord } from './persistence';
import type { IndexedDocuments } from './query_index';

/**
 * Takes in documents written elsewhere (the device's storage at start, another tab's commits); a version older
 * than the one held is ignored, so the last commit on a document wins in every tab whatever the order of arrival.
 */
export function receive(memory: IndexedDocuments, records: readonly DocumentRecord[]): void {
  for (const record of records) {
    memory.clock = Math.max(memory.clock, record.version[0]);
    if (memory.unreadable.size > 0) memory.unreadable.delete(pathOf(record.collection, record.id));
    const current = memory.entry(record.collection, record.id);
    if (current && compareVersions(record.version, current.version) <= 0) continue;
    if (!current && record.data === null) {
      memory.remember(record.collection, record.id, record.version);
      continue;
    }
    memory.place(record.collection, record.id, { data: record.data, version: record.version });
  }
}

/** What the tabs of one browser tell each other: records a commit saved, or that the storage was emptied. */
export type CrossTabMessage =
  { readonly type: 'write'; readonly records: readonly WireRecord[] } | { readonly type: 'reset' };

export interface CrossTabChannel {
  postMessage(message: CrossTabMessage): void;
  close(): void;
}

/** A BroadcastChannel under this name, or undefined where there is none (on a phone). */
export function openChannel(name: string, hear: (message: unknown) => void): CrossTabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent) => hear(event.data);
  // Under Node (tests, the bench) an open channel would keep the process alive after the work is done.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}
