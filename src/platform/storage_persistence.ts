import type { StorageChanges } from './platform';

/**
 * The `storage` event: fired in every other page of the origin when one writes `localStorage`,
 * never in the page that wrote.
 */
export class WebStorageChanges implements StorageChanges {
  constructor(
    private readonly target: EventTarget = window,
    private readonly storage: () => Storage | null = () => window.localStorage,
  ) {}

  subscribe(listener: (key: string | null) => void): () => void {
    const onStorage = (event: Event): void => {
      const { key, storageArea } = event as StorageEvent;
      // sessionStorage fires the same event; only the store the preferences live in counts.
      if (storageArea !== null && storageArea !== this.storage()) return;
      listener(key);
    };
    this.target.addEventListener('storage', onStorage);
    return () => this.target.removeEventListener('storage', onStorage);
  }
}

/**
 * `navigator.storage.persist()` where the browser has it. A store already kept is not asked again
 * (Gecko would show its prompt for nothing); a refusal or a missing API is simply false.
 */
export async function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<boolean> {
  try {
    if (typeof storage?.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
