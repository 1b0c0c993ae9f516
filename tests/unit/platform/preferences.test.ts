/*
 * Checks typed reads and writes of preferences over a Storage, using an in-memory one whose reads
 * and writes can be made to fail. Numbers and booleans are kept as JSON text and read back
 * strictly: text of another shape gives null, while a storage that throws gives a rejected
 * promise. Plain texts are stored without any encoding. Opening the store first tries the storage
 * out, so an unusable one is refused before any preference depends on it.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferencesStore, openLocalPreferences } from '../../../src/platform/preferences';
import { MemoryStorage } from '../../support/memory_storage';


function storeWith(entries: Record<string, string>) {
  const storage = new MemoryStorage();
  // Entries go straight into the backing map, so a test can plant text that the store's own
  // setters would not write.
  for (const [key, value] of Object.entries(entries)) storage.map.set(key, value);
  return { storage, store: new LocalPreferencesStore(storage) };
}

describe('reading stored text', () => {
  it.each<[string, number | null, boolean | null]>([
    ['5', 5, null],
    ['0', 0, null],
    ['-3', -3, null],
    ['true', null, true],
    ['false', null, false],
    ['5.0', null, null],
    ['2.5', null, null],
    ['5e0', null, null],
    ['05', null, null],
    [' 5', null, null],
    ['"5"', null, null],
    ['"true"', null, null],
    ['null', null, null],
    ['{"a":1}', null, null],
    ['[1]', null, null],
    ['{broken', null, null],
    ['', null, null],
    ['99999999999999999999', null, null],
  ])('%j reads as int %j and bool %j', async (text, int, bool) => {
    // Both readers get the same text, so a row also shows that one type is not converted to the
    // other: "5" is an int but no bool. "5.0" is null for both although JSON parses it to 5, which
    // means the spelling counts and not just the value.
    const { store } = storeWith({ k: text });
    expect(await store.getInt('k')).toBe(int);
    expect(await store.getBool('k')).toBe(bool);
  });

  it('reads a missing key as null', async () => {
    const { store } = storeWith({});
    expect(await store.getInt('selectedLevel')).toBeNull();
    expect(await store.getBool('isMusicEnabled')).toBeNull();
  });

  it('rejects when the storage throws on reading', async () => {
    const { storage, store } = storeWith({ k: '1' });
    // Switched on after the key was planted, so the rejection comes from the read and not from a
    // missing value.
    storage.failReads = true;
    await expect(store.getInt('k')).rejects.toThrow(/insecure/);
  });
});

describe('writing', () => {
  it('stores JSON text under the exact keys, and reads it back', async () => {
    const { storage, store } = storeWith({});
    await store.setInt('selectedLevel', 12);
    await store.setBool('isSFXEnabled', false);
    // Comparing the whole map, and not just the two keys, also catches a prefix or an extra entry.
    expect(Object.fromEntries(storage.map)).toEqual({ selectedLevel: '12', isSFXEnabled: 'false' });
    expect(await store.getInt('selectedLevel')).toBe(12);
    expect(await store.getBool('isSFXEnabled')).toBe(false);
  });

  it('rejects a failing write and a value that is not an integer', async () => {
    const { storage, store } = storeWith({});
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers need a
    // single way of handling errors.
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
    storage.failWrites = true;
    await expect(store.setBool('k', true)).rejects.toThrow(/quota/);
  });
});

describe('openLocalPreferences', () => {
  it('probes the storage and leaves no trace of the probe', async () => {
    const storage = new MemoryStorage();
    const store = await openLocalPreferences(() => storage);
    // The probe has to write something to find out whether writing works; a length of zero shows
    // that it was removed again.
    expect(storage.length).toBe(0);
    await store.setInt('difficultyMode', 2);
    // Read from the map and not through the store, to show that the opened store writes to the
    // storage that was probed.
    expect(storage.map.get('difficultyMode')).toBe('2');
  });

  it.each<[string, () => Storage]>([
    [
      'localStorage itself throws',
      () => {
        // The failure comes from obtaining the storage, before any method of it can be called;
        // browsers may throw like this when site data is blocked.
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    ],
    ['writes fail', () => Object.assign(new MemoryStorage(), { failWrites: true })],
    ['reads fail', () => Object.assign(new MemoryStorage(), { failReads: true })],
    ['writes are silently dropped', () => Object.assign(new MemoryStorage(), { dropWrites: true })],
    ['there is no storage', () => undefined as unknown as Storage],
  ])('rejects when %s', async (_, getStorage) => {
    // The shared prefix lets a caller recognise the failure whatever its cause, with the cause
    // following the colon.
    await expect(openLocalPreferences(getStorage)).rejects.toThrow(/^Site storage is not available: /);
  });
});

describe('texts', () => {
  it('are stored as they are (a JSON document is not quoted again) and read back unchanged', async () => {
    const { storage, store } = storeWith({});
    const text = '{"version":1,"records":{}}';
    await store.setString('levelRecords', text);
    // Encoding this text as JSON again would add outer quotes and backslashes, and the stored
    // value would no longer equal it.
    expect(storage.map.get('levelRecords')).toBe(text);
    expect(await store.getString('levelRecords')).toBe(text);
    expect(await store.getString('missing')).toBeNull();
  });

  it('refuses a value that is not a text, and passes on storage that throws', async () => {
    const { storage, store } = storeWith({ k: 'x' });
    // The cast gets past the compiler, so that the check made at run time is the one tested.
    await expect(store.setString('k', 5 as unknown as string)).rejects.toThrow(TypeError);
    // The old value must survive, which shows the type is checked before anything is written.
    expect(storage.map.get('k')).toBe('x');
    storage.failReads = true;
    await expect(store.getString('k')).rejects.toThrow(/insecure/);
    storage.failWrites = true;
    await expect(store.setString('k', 'y')).rejects.toThrow(/quota/);
  });
});
