/*
 * Checks the tile control of the game board through the DOM: which cells can be tapped, what a
 * tappable or switched-off cell exposes, and which event sequences reach `onNodePressed`.
 * `renderTile` turns a cell and its two flags into attributes and renders the tile; both groups go
 * through it. The tap tests wrap it in `tappableTile`, which also gives the button a made-up box,
 * since a tap depends on where the pointer lifts. Events are then fired by hand in the order under
 * test and the calls of the mock are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { tileAttributes } from '../../../src/presentationals/composite_widgets/game_board/board_tile_controls';
import { NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { NodeDisplayerVariation } from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation';
import { TAP_SLOP_PX } from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/tile_taps';
import { Themed } from './theme_wrapper';

const NAMES = { '0': 'fox' };
const RING_CELL = new NodeInfo(-1, 0, 0, 1, '', true);
const INNER_CELL = new NodeInfo(0, 0, 1, 1, '0', false);

/**
 * A fresh mock per call keeps counts from carrying over between cases. The control is found by its
 * `data-real-col` attribute rather than by role, because a switched-off tile is hidden from role
 * queries.
 */
function renderTile(node: NodeInfo, flags: { isOnConnectedLine: boolean; isSelected: boolean }) {
  const onNodePressed = vi.fn();
  const view = render(
    <Themed>
      <NodeDisplayerVariation attributes={tileAttributes(node, flags, NAMES)} onNodePressed={onNodePressed} />
    </Themed>,
  );
  const root = view.container.querySelector<HTMLElement>('[data-real-col]')!;
  return { ...view, root, onNodePressed };
}

describe('NodeDisplayerVariation control', () => {
  // The ring cell can be tapped only while the path runs through it, and being selected does not
  // change that; the inner cell can be tapped whether selected or not. The name has column 0 after
  // row 1 because `NodeInfo` takes the column first.
  it.each([
    // cell, onPath, selected -> accessible name, or null where it cannot be tapped
    ['plain ring cell', RING_CELL, false, false, null],
    ['selected ring cell off the path', RING_CELL, false, true, null],
    ['ring cell on the path', RING_CELL, true, false, 'row 1, column 0, empty, on path'],
    ['inner cell', INNER_CELL, false, false, 'row 1, column 1, fox'],
    ['selected inner cell', INNER_CELL, false, true, 'row 1, column 1, fox'],
  ] as const)('%s', (_name, node, isOnConnectedLine, isSelected, label) => {
    const tappable = label !== null;
    const { root, onNodePressed } = renderTile(node, { isOnConnectedLine, isSelected });
    // Always the same control, so that a cell turning tappable changes attributes, not elements.
    expect(root.tagName).toBe('BUTTON');
    // The look is drawn with the board: the control itself draws nothing and holds nothing.
    expect(root.childElementCount).toBe(0);
    expect(root.dataset).toMatchObject({
      realCol: String(node.realCol),
      realRow: String(node.realRow),
      unique: node.unique,
      selected: String(isSelected),
      onPath: String(isOnConnectedLine),
    });
    expect((root as HTMLButtonElement).disabled).toBe(!tappable);
    expect(screen.queryByRole('button') !== null).toBe(tappable);
    if (tappable) {
      expect(root.getAttribute('aria-pressed')).toBe(String(isSelected));
      expect(root.getAttribute('aria-label')).toBe(label);
    } else {
      expect(root.getAttribute('aria-hidden')).toBe('true');
      expect(root.tabIndex).toBe(-1);
    }
    // A switched-off control takes no tap, whatever events reach it.
    fireEvent.pointerDown(root, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientX: 0, clientY: 0 });
    // A tappable cell counts 2: one tap for the pointer pair, which goes down and lifts at the
    // same point, and one for this click, whose `detail` of 0 is what a key press gives. A
    // switched-off cell must refuse both ways in.
    fireEvent.click(root, { detail: 0 });
    expect(onNodePressed).toHaveBeenCalledTimes(tappable ? 2 : 0);
  });
});

describe('NodeDisplayerVariation taps', () => {
  const BOX = { left: 100, top: 100, right: 140, bottom: 140, width: 40, height: 40, x: 100, y: 100 };

  function tappableTile() {
    const tile = renderTile(INNER_CELL, { isOnConnectedLine: false, isSelected: false });
    const button = tile.container.querySelector('button')!;
    // The test DOM does no layout, so the box has to be supplied. It is set on this one button,
    // which leaves other elements alone.
    button.getBoundingClientRect = () => ({ ...BOX, toJSON: () => BOX });
    return { ...tile, button };
  }

  const pointer = (type: 'pointerDown' | 'pointerUp', button: HTMLElement, x: number, y: number, init: object = {}) =>
    fireEvent[type](button, { pointerId: 7, isPrimary: true, button: 0, pointerType: 'touch', clientX: x, clientY: y, ...init });

  // The second row moves 0.8 slops across and 0.6 up, a straight distance of one slop (0.64 + 0.36
  // = 1), so the limit itself still taps; the third goes 2 px beyond it. Lifting at 145 is 5 px
  // past the tile's right edge at 140. The last two rows lift where they went down, so only the
  // kind of pointer can stop them.
  it.each([
    ['a touch that lifts where it went down', 120, 120, {}, 1],
    ['a touch that moved by the slop', 120 + 0.8 * TAP_SLOP_PX, 120 - 0.6 * TAP_SLOP_PX, {}, 1],
    ['a touch that slid further than the slop', 120 + TAP_SLOP_PX + 2, 120, {}, 0],
    ['a touch that slid off the tile', 145, 120, {}, 0],
    ['a second finger', 120, 120, { isPrimary: false }, 0],
    ['a right mouse button', 120, 120, { button: 2, pointerType: 'mouse' }, 0],
  ])('%s taps %i time(s)', (_name, upX, upY, downInit, taps) => {
    const { button, onNodePressed } = tappableTile();
    pointer('pointerDown', button, 120, 120, downInit);
    pointer('pointerUp', button, upX, upY, downInit);
    expect(onNodePressed).toHaveBeenCalledTimes(taps);
  });

  /** One event on the tile; a touch end checks whether the browser keeps its default. */
  type Step = (button: HTMLElement) => void;
  const MOUSE = { pointerType: 'mouse' };
  const down = (init: object = {}): Step => (button) => pointer('pointerDown', button, 120, 120, init);
  const up = (x: number, y: number, init: object = {}): Step => (button) => pointer('pointerUp', button, x, y, init);
  const click = (detail: number): Step => (button) => fireEvent.click(button, { detail });
  // `fireEvent` returns what `dispatchEvent` does: false once a listener has called
  // `preventDefault`. So `touchEnd(false)` demands that the touch end was cancelled, and
  // `touchEnd(true)` that it was left alone.
  const touchEnd = (keepsDefault: boolean): Step => (button) => expect(fireEvent.touchEnd(button)).toBe(keepsDefault);

  // The same `click(1)` counts for nothing after a pointer has tapped, yet counts when no pointer
  // came before it, so `detail` alone does not decide. In the third row the finger lifts at 139,
  // 139, still on the tile but about 27 px from 120, 120, which is beyond the slop.
  it.each([
    ['a touch: its touch end is cancelled and the late click of it ignored', [down(), up(120, 120), touchEnd(false), click(1)], 1],
    ['a mouse click, whose click event follows the lifted button', [down(MOUSE), up(120, 120, MOUSE), click(1)], 1],
    ['a touch that did not tap, which leaves the browser its touch end', [down(), up(139, 139), touchEnd(true)], 0],
    ['clicks that no pointer preceded: keys and assistive technologies', [click(0), click(1)], 2],
  ] as const)('%s taps %i time(s)', (_name, steps, taps) => {
    const { button, onNodePressed } = tappableTile();
    for (const step of steps) step(button);
    expect(onNodePressed).toHaveBeenCalledTimes(taps);
  });

  it('listens with one listener for all of its events, and takes every one off with the tile', () => {
    // A board holds a tile per cell: a listener per event and tile would be a dozen functions each.
    const added: Array<[string, EventListenerOrEventListenerObject]> = [];
    const removed: Array<[string, EventListenerOrEventListenerObject]> = [];
    // The spies sit on the button prototype, so listeners on other kinds of element, such as
    // React's own on the container, are not recorded. They pass the call on to `EventTarget`,
    // because the click below must still tap.
    const add = vi.spyOn(HTMLButtonElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      added.push([type, listener!]);
      EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    const remove = vi.spyOn(HTMLButtonElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      removed.push([type, listener!]);
      EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    });
    try {
      const { unmount, button, onNodePressed } = tappableTile();
      fireEvent.click(button, { detail: 0 });
      expect(onNodePressed).toHaveBeenCalledTimes(1);
      expect(new Set(added.map(([type]) => type))).toEqual(new Set(['pointerdown', 'pointerup', 'pointercancel', 'touchstart', 'touchend', 'click']));
      expect(new Set(added.map(([, listener]) => listener)).size).toBe(1);
      unmount();
      // The DOM removes a listener only when type and listener both match, so pairs are compared,
      // in whatever order. The equal length rules out extra removals.
      expect(removed).toEqual(expect.arrayContaining(added));
      expect(removed).toHaveLength(added.length);
    } finally {
      add.mockRestore();
      remove.mockRestore();
    }
  });

  it("keeps a tap's events to the tile: nothing above it handles them", () => {
    const { button, onNodePressed, unmount } = tappableTile();
    const heard: string[] = [];
    const types = ['pointerdown', 'pointerup', 'pointercancel', 'touchstart', 'touchend', 'click'];
    const listener = (event: Event) => heard.push(event.type);
    // Listening on the document catches whatever bubbles past the tile. The two taps below come
    // from the pointer pair and from the click with `detail` 0; the touch events and the cancel
    // add none.
    for (const type of types) document.addEventListener(type, listener);
    try {
      pointer('pointerDown', button, 120, 120);
      fireEvent.touchStart(button);
      pointer('pointerUp', button, 120, 120);
      fireEvent.touchEnd(button);
      fireEvent.pointerCancel(button);
      fireEvent.click(button, { detail: 0 });
      expect(heard).toEqual([]);
      expect(onNodePressed).toHaveBeenCalledTimes(2);
      // A tile taken off the page leaves no listener behind.
      unmount();
      fireEvent.click(button, { detail: 0 });
      expect(onNodePressed).toHaveBeenCalledTimes(2);
    } finally {
      for (const type of types) document.removeEventListener(type, listener);
    }
  });
});
