import type { PersistentStorage } from '../core/store/embedded_store';

/** A device storage of the test's own, in memory, so tests do not see each other's saved data. */
export class MemoryStorage implements PersistentStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.items.get(key) ?? null] as const);
  }
  async multiRemove(keys: readonly string[]) {
    keys.forEach((key) => this.items.delete(key));
  }
}

/** A storage that refuses the calls `refuse` picks, as a full disk or a quota does. */
export class FlakyStorage extends MemoryStorage {
  refuse: (op: 'set' | 'remove', key: string) => boolean = () => false;
  override async setItem(key: string, value: string) {
    if (this.refuse('set', key)) throw new Error('QuotaExceededError');
    return super.setItem(key, value);
  }
  override async removeItem(key: string) {
    if (this.refuse('remove', key)) throw new Error('QuotaExceededError');
    return super.removeItem(key);
  }
}
