import type { PreferencesStore } from './platform';
import { errorText } from '../common/error_text';

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;
const PROBE_KEY = '__storage_probe__';

/**
 * Integers and booleans kept in `localStorage` as JSON text ("5", "true"), texts as they are.
 * Anything else found under an integer or boolean key (a fraction, text, an object, broken JSON)
 * reads as missing, never as an error: the store may have been edited from outside the game.
 */
export class LocalPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  async getInt(key: string): Promise<number | null> {
    const text = this.storage.getItem(key);
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = this.storage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  /** Every value in `localStorage` is text, so only a missing key reads as null. */
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer for ${key}: ${value}`);
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    // Storage would turn anything else into text ("[object Object]") and keep it.
    if (typeof value !== 'string') throw new TypeError(`Not a text for ${key}: ${String(value)}`);
    this.storage.setItem(key, value);
  }
}

/**
 * The store over the given storage (the window's `localStorage` by default), after proving that it
 * can write, read back and remove a value. Rejects when site storage cannot be used: disabled,
 * blocked by the browser's settings, or full.
 */
export async function openLocalPreferences(getStorage: () => Storage = () => window.localStorage): Promise<PreferencesStore> {
  try {
    const storage = getStorage();
    if (!storage) throw new Error('localStorage is missing');
    storage.setItem(PROBE_KEY, '1');
    const readBack = storage.getItem(PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    if (readBack !== '1') throw new Error('a stored value did not read back');
    return new LocalPreferencesStore(storage);
  } catch (err) {
    throw new Error(`Site storage is not available: ${errorText(err)}`);
  }
}
