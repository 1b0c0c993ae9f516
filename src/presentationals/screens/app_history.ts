/**
 * The browser's Back (a phone's back gesture) as the game's own back buttons: at most one entry of
 * the game's own stands above the title's for the level grid or the gameplay screen, and one more
 * for an open sheet. Each entry's state holds how many of ours it stands on, so a traversal tells
 * Back from Forward: Back does what the shown screen's back button does, Forward shows nothing new.
 */
import { setSheetHistory } from '../widgets/sheet_history_entry';

const DEPTH_KEY = 'appHistoryDepth';

export interface AppHistoryHooks {
  screenIndex(): number;
  /** Called with the new and the previous screen index on every change. */
  subscribeScreenIndex(listener: (index: number, previous: number) => void): () => void;
  /** What the shown screen's back button does. */
  backFromScreen(): void;
  /** A modal dialog is up: Back on a screen leaves it as it is. */
  isModalDialogOpen(): boolean;
}

type Entry = { kind: 'screen' } | { kind: 'sheet'; token: object; close: () => void; isClosing: boolean };

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The MUI dialogs ("Time's Up!", the completion dialog, and any other) are modal; sheets are drawers. */
export function isMuiDialogOpen(doc: Document = document): boolean {
  return doc.querySelector('.MuiDialog-root [role="dialog"]') !== null;
}

export class AppHistory {
  private readonly entries: Entry[] = [];

  constructor(
    private readonly win: Window,
    private readonly hooks: AppHistoryHooks,
  ) {}

  /** Starts following the screens, Back and Escape; returns a function that stops. */
  install(): () => void {
    // A reload starts at the title: step back over the entries of ours the page came back on.
    const found = depthOf(this.win.history.state);
    if (found > 0) this.win.history.go(-found);
    const onPopState = (event: PopStateEvent) => this._onTraversal(depthOf(event.state));
    const onKeyDown = (event: KeyboardEvent) => this._onKeyDown(event);
    this.win.addEventListener('popstate', onPopState);
    this.win.addEventListener('keydown', onKeyDown);
    const unsubscribe = this.hooks.subscribeScreenIndex((index, previous) => this._onScreen(index, previous));
    // Installed a moment after the first frame: a screen the player reached before has its entry now.
    this._onScreen(this.hooks.screenIndex(), 0);
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
      this.win.removeEventListener('keydown', onKeyDown);
    };
  }

  /** A sheet opened: Back closes it. `token` names the sheet across a close and reopen in one task. */
  openSheet(token: object, close: () => void): void {
    const top = this.entries.at(-1);
    if (top?.kind === 'sheet' && top.token === token) {
      top.isClosing = false;
      top.close = close;
      return;
    }
    this._push({ kind: 'sheet', token, close, isClosing: false });
  }

  /** A sheet closed by its own controls: its entry goes, once the task is over (it may reopen at once). */
  sheetClosed(token: object): void {
    const entry = this.entries.find((e) => e.kind === 'sheet' && e.token === token);
    if (!entry || entry.kind !== 'sheet') return;
    entry.isClosing = true;
    queueMicrotask(() => {
      if (!entry.isClosing) return;
      const at = this.entries.indexOf(entry);
      if (at < 0) return;
      const above = this.entries.length - at;
      this.entries.splice(at);
      this.win.history.go(-above);
    });
  }

  private _push(entry: Entry): void {
    this.entries.push(entry);
    this.win.history.pushState({ [DEPTH_KEY]: this.entries.length }, '');
  }

  private _hasScreenEntry(): boolean {
    return this.entries.some((e) => e.kind === 'screen');
  }

  private _onScreen(index: number, previous: number): void {
    if (index === previous) return;
    const spare = this._closeSheets();
    if (index === 0) {
      // A back button, or anything else that shows the title: our entries go with the screen.
      const count = this.entries.length + spare;
      this.entries.length = 0;
      if (count > 0) this.win.history.go(-count);
    } else if (!this._hasScreenEntry()) {
      if (spare === 0) {
        this._push({ kind: 'screen' });
      } else {
        // The lowest sheet's entry stands at the depth the screen's takes: it serves as that.
        this.entries.push({ kind: 'screen' });
        if (spare > 1) this.win.history.go(1 - spare);
      }
    } else if (spare > 0) {
      this.win.history.go(-spare);
    } else {
      // From the grid to the gameplay screen: the same entry, now for the gameplay screen.
      this.win.history.replaceState({ [DEPTH_KEY]: this.entries.length }, '');
    }
  }

  /**
   * A sheet belongs to the screen it was opened on (a daily board dealt while the title's sheet was
   * open, a level opened while the grid read a file): it closes as that screen goes. Its entries
   * are taken off ours; how many of the browser's they leave above the screens', to step back over.
   * Left below the new screen's entry, the sheet's own close later would take that entry with it,
   * and Back would then leave the game.
   */
  private _closeSheets(): number {
    const at = this.entries.findIndex((e) => e.kind === 'sheet');
    if (at < 0) return 0;
    const sheets = this.entries.splice(at);
    for (const sheet of sheets) {
      if (sheet.kind !== 'sheet') continue;
      sheet.isClosing = false;
      sheet.close();
    }
    return sheets.length;
  }

  private _onTraversal(depth: number): void {
    const current = this.entries.length;
    if (depth === current) return;
    if (depth > current) {
      this.win.history.go(current - depth);
      return;
    }
    while (this.entries.length > depth) {
      const top = this.entries[this.entries.length - 1];
      if (top.kind === 'sheet') {
        this.entries.pop();
        top.isClosing = false;
        top.close();
        continue;
      }
      if (this.hooks.screenIndex() !== 0 && this.hooks.isModalDialogOpen()) {
        // The dialog stays, and so does the screen: put back the entries the traversal left.
        for (let d = depth + 1; d <= this.entries.length; d++) this.win.history.pushState({ [DEPTH_KEY]: d }, '');
        return;
      }
      this.entries.pop();
      this.hooks.backFromScreen();
    }
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // On the title Escape does nothing; a sheet's own Escape closes the sheet before it gets here.
    if (this.hooks.screenIndex() === 0 || this.entries.at(-1)?.kind === 'sheet') return;
    if (this.hooks.isModalDialogOpen()) return;
    this.hooks.backFromScreen();
  }
}

/** The history the running game follows; null where none was installed (component tests). */
let installed: AppHistory | null = null;

export function installAppHistory(history: AppHistory): () => void {
  installed = history;
  setSheetHistory(history);
  const uninstall = history.install();
  return () => {
    uninstall();
    if (installed === history) {
      installed = null;
      setSheetHistory(null);
    }
  };
}
