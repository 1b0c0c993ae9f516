/*
 * Checks that AppHistory keeps the browser's session history in step with the game's screens and
 * sheets. Leaving the title or opening a sheet adds an entry, and Back arrives as a popstate event
 * that becomes a call to backFromScreen or to the sheet's close function. Screen 0 is the title, 1
 * the grid and 2 the gameplay screen. Screen changes take effect at once but history steps finish
 * in a later task, so a test has to await settle before it reads the position.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppHistory } from '../../../src/presentationals/screens/app_history';

/** A window with a session history whose traversals fire `popstate` on a later task, as browsers do. */
class FakeWindow extends EventTarget {
  /**
   * One state per entry, with `at` as the index of the current one. It starts with the page's own
   * entry, whose state is null.
   */
  stack: unknown[] = [null];
  at = 0;
  readonly history = {
    // Inside this getter `this` is the history object, so the window is reached through win().
    // `current` therefore has to be assigned before the state is read.
    get state() {
      return win().stack[win().at];
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one, as in a browser: with three entries
      // and `at` 0, the stack ends up with two and `at` 1.
      this.stack.splice(this.at + 1, Infinity, state);
      this.at++;
    },
    replaceState: (state: unknown) => {
      this.stack[this.at] = state;
    },
    go: (delta: number) => {
      // A step beyond either end stops at that end, so go(-5) from entry 2 leads to 0. If that is
      // where it already stands, no popstate fires.
      const to = Math.max(0, Math.min(this.stack.length - 1, this.at + delta));
      if (to === this.at) return;
      // The target is fixed when go is called, but the position moves when the timer fires. Two
      // go(-1) calls in one task from entry 2 both lead to entry 1.
      setTimeout(() => {
        this.at = to;
        const event = new Event('popstate') as PopStateEvent;
        Object.defineProperty(event, 'state', { value: this.stack[to] });
        this.dispatchEvent(event);
      });
    },
    back: () => this.history.go(-1),
  };
}
let current: FakeWindow;
const win = () => current;

function setUp(options: { modal?: boolean; screenAtInstall?: number } = {}) {
  current = new FakeWindow();
  let screen = options.screenAtInstall ?? 0;
  const listeners = new Set<(index: number, previous: number) => void>();
  const setScreen = (index: number) => {
    const previous = screen;
    // The new index is stored before the listeners run, so one that calls screenIndex() sees it.
    screen = index;
    for (const l of listeners) l(index, previous);
  };
  const state = { modal: options.modal ?? false, backs: 0 };
  const history = new AppHistory(current as unknown as Window, {
    screenIndex: () => screen,
    subscribeScreenIndex: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Changes the screen synchronously, so the screen listeners run while the Back is still being
    // handled.
    backFromScreen: () => {
      state.backs++;
      setScreen(0);
    },
    isModalDialogOpen: () => state.modal,
  });
  history.install();
  return { history, setScreen, screen: () => screen, state, w: current };
}

const escape = () => Object.assign(new Event('keydown'), { key: 'Escape' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("Back through entries of the game's own", () => {
  it('one entry above the title for the grid and the gameplay screen; Back shows the title, Forward nothing', async () => {
    const { setScreen, screen, state, w } = setUp();
    setScreen(1);
    setScreen(2);
    expect(w.stack).toHaveLength(2);
    w.history.back();
    await settle();
    expect(screen()).toBe(0);
    expect(state.backs).toBe(1);
    w.history.go(1);
    // The first wait covers Forward itself, the second the step back that it sets off.
    await settle();
    await settle();
    expect(screen()).toBe(0);
    expect(w.at).toBe(0);
  });

  it('installed once the player has left the title, gives that screen its entry: Back shows the title', async () => {
    const { screen, state, w } = setUp({ screenAtInstall: 1 });
    expect(w.stack).toHaveLength(2);
    w.history.back();
    await settle();
    expect(screen()).toBe(0);
    expect(state.backs).toBe(1);
  });

  it('a back button steps over the entry, so Back afterwards leaves the game', async () => {
    const { setScreen, w } = setUp();
    setScreen(1);
    // Stands for a button in the game: the screen changes without a popstate, and the history has
    // to catch up.
    setScreen(0);
    await settle();
    expect(w.at).toBe(0);
  });

  it('a modal dialog keeps the screen and its entry', async () => {
    const { setScreen, screen, state, w } = setUp({ modal: true });
    setScreen(1);
    w.history.back();
    await settle();
    expect(screen()).toBe(1);
    expect(state.backs).toBe(0);
    // The browser had already moved to the title's entry when popstate arrived, so a position of 1
    // means the step was made good.
    expect(w.at).toBe(1);
    state.modal = false;
    w.history.back();
    await settle();
    expect(screen()).toBe(0);
  });

  it('a sheet has an entry of its own: Back closes it; closed by its own control, its entry goes', async () => {
    const { history, setScreen, screen, w } = setUp();
    setScreen(2);
    const token = {};
    const close = vi.fn();
    history.openSheet(token, close);
    // Entry 0 is the title, 1 the gameplay screen and 2 the sheet.
    expect(w.at).toBe(2);
    w.history.back();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(screen()).toBe(2);

    history.openSheet(token, close);
    history.sheetClosed(token);
    // Reopened in the same task (a remount): the entry stays.
    history.openSheet(token, close);
    await settle();
    expect(w.at).toBe(2);
    // This time nothing reopens the sheet within the task, so its entry is given up and the
    // position falls from 2 to 1.
    history.sheetClosed(token);
    await settle();
    expect(w.at).toBe(1);
    expect(screen()).toBe(2);
  });

  // The columns are the case's name, the screens visited first, the screen that takes over and the
  // number of sheets, 1 if left out.
  it.each([
    ['the title with a sheet open gives way to the gameplay screen', [], 2],
    ['the grid with a sheet open gives way to the gameplay screen', [1], 2],
    ['the grid with two sheets open gives way to the gameplay screen', [1], 2, 2],
    ['the gameplay screen with a sheet open gives way to the title', [2], 0],
  ] as Array<[string, number[], number, number?]>)('%s: the sheet closes, and Back then does what that screen\'s does', async (_, before, next, sheets = 1) => {
    const { history, setScreen, screen, state, w } = setUp();
    for (const s of before) setScreen(s);
    const closes = Array.from({ length: sheets }, () => vi.fn());
    for (const close of closes) history.openSheet({}, close);
    // With the grid and one sheet the history stands at 2 here, and it has to end at 1. The sheets
    // must be closed synchronously, before any history step has finished.
    setScreen(next);
    for (const close of closes) expect(close).toHaveBeenCalledOnce();
    await settle();
    // One entry of ours above the title's for a screen other than the title, none for the title.
    expect(w.at).toBe(next === 0 ? 0 : 1);
    if (next === 0) return;
    w.history.back();
    await settle();
    expect(screen()).toBe(0);
    expect(state.backs).toBe(1);
    expect(w.at).toBe(0);
  });

  it('Escape acts as Back on the grid and the gameplay screen, and does nothing on the title', async () => {
    const { setScreen, screen, state, w } = setUp();
    w.dispatchEvent(escape());
    expect(state.backs).toBe(0);
    setScreen(1);
    w.dispatchEvent(escape());
    // The screen changes within the key event, while the history entry goes a task later.
    expect(screen()).toBe(0);
    await settle();
    expect(w.at).toBe(0);
  });

  it("a reload on an entry of ours steps back to the title's", async () => {
    current = new FakeWindow();
    const w = current;
    // Set by hand instead of through setUp, because the entries have to exist before install. A
    // reload keeps the history and its states, while the game starts again on the title. The
    // current entry has depth 2, so two steps back lead to 0.
    w.stack = [null, { appHistoryDepth: 1 }, { appHistoryDepth: 2 }];
    w.at = 2;
    new AppHistory(w as unknown as Window, {
      screenIndex: () => 0,
      subscribeScreenIndex: () => () => undefined,
      backFromScreen: () => undefined,
      isModalDialogOpen: () => false,
    }).install();
    await settle();
    expect(w.at).toBe(0);
  });
});
