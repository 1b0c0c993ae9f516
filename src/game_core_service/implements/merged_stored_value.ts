import { BehaviorSubject } from '../../common/behavior_subject';
import { errorText } from '../../common/error_text';
import { debugLog } from '../../platform/debug_log';
import { getPlatform, type PreferencesStore } from '../../platform/platform';
import { registerSingletonReset } from '../../common/singletons';

/** How one value beyond the preferences of old is kept under its key: its own strict reader and merge. */
export interface StoredValueFormat<T> {
  readonly key: string;
  /** In the log lines: "Error reading level records: …". */
  readonly name: string;
  /** What nothing stored reads as. */
  readonly empty: T;
  /** The value in a stored text (null: nothing stored); `problem` says what was wrong, for the log. */
  read(text: string | null): { value: T; problem: string | null };
  write(value: T): string;
  /** The best of both; must not lose anything either holds, whatever the order. */
  merge(a: T, b: T): T;
}

/**
 * A value that several pages of the game (two tabs, the installed app and a tab) keep under one
 * key. Every write reads what is stored at that moment, merges this page's value in and writes the
 * result in the same task (the store answers at once), so what another page wrote is kept;
 * another page's write reaches this one through the storage event and is merged in at once. The
 * value is read when first needed, never at start-up. A problem is logged, never shown, and the
 * same problem is logged once, not at every write.
 */
export class MergedStoredValue<T> {

  private reading: Promise<T> | null = null;
  /** One change at a time, each over what the last one left. */
  private queue: Promise<unknown> = Promise.resolve();
  private lastProblem: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly format: StoredValueFormat<T>,
    /** Called after each write that the store took. */
    private readonly onWritten: () => void = () => undefined,
    /** The value, null until read; handed in when listeners come before this is made. */
    readonly subject = new BehaviorSubject<T | null>(null),
  ) {}

  /** Reads the stored value once; later calls wait for that reading. Resolves to the value as it is now. */
  async load(): Promise<T> {
    this.reading ??= this.enqueue(async () => {
      const value = (await this.readStored()) ?? this.format.empty;
      this.listenToOtherPages();
      this.subject.next(value);
      return value;
    });
    await this.reading;
    return this.current();
  }

  /**
   * One change with one write: `change` is given the merge of this page's value and the stored one.
   * The new value is published even when the write fails.
   */
  async update<R>(change: (current: T) => { value: T; result: R }): Promise<R> {
    await this.load();
    return this.enqueue(async () => {
      const store = await this.store();
      const stored = store ? await this.readFrom(store) : null;
      const current = stored === null ? this.current() : this.format.merge(stored, this.current());
      const { value, result } = change(current);
      this.subject.next(value);
      if (store) await this.writeTo(store, value);
      return result;
    });
  }

  /** Merges `incoming` (another device's, from a file) into the stored value. */
  mergeIn(incoming: T): Promise<T> {
    return this.update((current) => {
      const value = this.format.merge(current, incoming);
      return { value, result: value };
    });
  }

  /** Stops following other pages; for tests that make a fresh one. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private current(): T {
    return this.subject.value ?? this.format.empty;
  }

  private enqueue<R>(step: () => Promise<R>): Promise<R> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private listenToOtherPages(): void {
    const changes = getPlatform().storageChanges;
    if (!changes || this.stopListening) return;
    this.stopListening = changes.subscribe((key) => {
      if (key === null || key === this.format.key) void this.enqueue(() => this.takeOtherPagesWrite());
    });
  }

  /**
   * Another page wrote: what it stored is merged with this page's value. When this page holds
   * something the stored value lacks (the other page wrote over it, or cleared the store), the
   * merge is written back; both pages then hold the same and neither writes again.
   */
  private async takeOtherPagesWrite(): Promise<void> {
    const store = await this.store();
    if (!store) return;
    const stored = await this.readFrom(store);
    if (stored === null) return;
    const merged = this.format.merge(stored, this.current());
    this.subject.next(merged);
    if (this.format.write(merged) !== this.format.write(stored)) await this.writeTo(store, merged);
  }

  private async readStored(): Promise<T | null> {
    const store = await this.store();
    return store ? this.readFrom(store) : null;
  }

  private async store(): Promise<PreferencesStore | null> {
    try {
      return await getPlatform().obtainPreferences();
    } catch (err) {
      this.logReading(errorText(err));
      return null;
    }
  }

  /** null when the store cannot be read: the value in memory then stands alone. */
  private async readFrom(store: PreferencesStore): Promise<T | null> {
    let text: string | null;
    try {
      text = await store.getString(this.format.key);
    } catch (err) {
      this.logReading(errorText(err));
      return null;
    }
    const { value, problem } = this.format.read(text);
    if (problem !== null) this.logReading(problem);
    return value;
  }

  private async writeTo(store: PreferencesStore, value: T): Promise<void> {
    try {
      await store.setString(this.format.key, this.format.write(value));
    } catch (err) {
      this.log(`Error saving ${this.format.name}: ${errorText(err)}`);
      return;
    }
    this.onWritten();
  }

  private logReading(problem: string): void {
    this.log(`Error reading ${this.format.name}: ${problem}`);
  }

  private log(line: string): void {
    if (line === this.lastProblem) return;
    this.lastProblem = line;
    debugLog(line);
  }
}

let askedToKeep = false;

/**
 * Asks the browser, once a page, to keep the store: after a write of something earned, never at
 * start-up (Gecko shows a prompt for it, and a prompt before anything is earned means nothing).
 */
export function keepStorageAfterWrite(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  void getPlatform().requestPersistentStorage?.();
}

registerSingletonReset(() => {
  askedToKeep = false;
});
