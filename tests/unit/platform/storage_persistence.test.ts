/*
 * Checks two dealings with the browser's storage: hearing changes made by other pages, and asking
 * for the store to be kept. Changes arrive as storage events on a target and are passed on only
 * when they concern the watched storage area. The request reads the present state first, asks only
 * if needed, and turns failures into false.
 */
import { describe, expect, it } from 'vitest';
import { requestPersistentStorage, WebStorageChanges } from '../../../src/platform/storage_persistence';
import { MemoryStorage } from '../../support/memory_storage';

function storageEvent(key: string | null, storageArea: Storage | null): Event {
  // A plain Event carrying the two fields that the tests need, so no browser event class is
  // required.
  return Object.assign(new Event('storage'), { key, storageArea });
}

describe('changes made by another page', () => {
  it('hears the keys of the preferences storage, a clear as null, and not the session storage', () => {
    const target = new EventTarget();
    const local = new MemoryStorage();
    const heard: Array<string | null> = [];
    const stop = new WebStorageChanges(target, () => local).subscribe((key) => heard.push(key));
    target.dispatchEvent(storageEvent('levelRecords', local));
    target.dispatchEvent(storageEvent(null, local));
    // The key is the same as in the first event and only the area differs, so filtering by key
    // alone would let this one through.
    target.dispatchEvent(storageEvent('levelRecords', new MemoryStorage()));
    stop();
    // Sent after stop(), this event would add a third entry to the list if the listener were still
    // attached.
    target.dispatchEvent(storageEvent('selectedLevel', local));
    expect(heard).toEqual(['levelRecords', null]);
  });
});

describe('asking to keep the store', () => {
  const manager = (persisted: boolean, answer: boolean | Error, calls: string[]) =>
    ({
      // The comma expression records the call and then yields the flag as the result.
      persisted: async () => (calls.push('persisted'), persisted),
      persist: async () => {
        calls.push('persist');
        // Thrown inside an async function, the error becomes a rejected promise, not a synchronous
        // throw.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }) as unknown as StorageManager;

  it.each<[string, StorageManager | undefined | ((calls: string[]) => StorageManager), boolean, string[]]>([
    ['granted', (calls) => manager(false, true, calls), true, ['persisted', 'persist']],
    ['refused', (calls) => manager(false, false, calls), false, ['persisted', 'persist']],
    ['already kept: not asked again', (calls) => manager(true, true, calls), true, ['persisted']],
    ['an API that throws', (calls) => manager(false, new Error('SecurityError'), calls), false, ['persisted', 'persist']],
    ['no storage manager (an older WebKit)', undefined, false, []],
  ])('%s', async (_, make, granted, expectedCalls) => {
    const calls: string[] = [];
    // Rows that need a manager give a function, so that it can log into this row's own calls
    // array; undefined passes through as it is.
    const storage = typeof make === 'function' ? make(calls) : make;
    await expect(requestPersistentStorage(storage)).resolves.toBe(granted);
    // The order matters too: persist must follow persisted, and is left out when the store is
    // already kept.
    expect(calls).toEqual(expectedCalls);
  });
});
