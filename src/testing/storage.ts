import { EmbeddedStore } from '../core/store/embedded_store';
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

/**
 * An embedded store kept on a device storage that can be made to refuse every save, as a full disk does: the
 * store's writes then fail as they would on a phone (`unavailable`), and succeed again once `refuse(false)`.
 */
export function storeOnFlakyDevice() {
  const storage = new FlakyStorage();
  const store = new EmbeddedStore({ persist: { storage } });
  const refuse = (refusing = true) => {
    storage.refuse = () => refusing;
  };
  return { store, storage, refuse };
}

/** How the screens word a save that the device refused, after their own prefix (Korean; `DEVICE_REFUSED_IN` for the others). */
export const DEVICE_REFUSED =
  '연결할 수 없거나 기기에 저장할 수 없습니다. 인터넷 연결과 저장 공간을 확인한 뒤 다시 시도해 주세요.';
export const DEVICE_REFUSED_IN = {
  ko: DEVICE_REFUSED,
  vi: 'Không kết nối được hoặc không lưu được vào máy. Vui lòng kiểm tra kết nối Internet và dung lượng lưu trữ rồi thử lại.',
} as const;
