import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NodeDisplayerVariation } from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation';
import { Themed } from './theme_wrapper';

function renderTile(flags: { isBorder: boolean; isOnConnectedLine: boolean; isSelected: boolean }) {
  const onNodePressed = vi.fn();
  const view = render(
    <Themed>
      <NodeDisplayerVariation {...flags} onNodePressed={onNodePressed} label="tile" dataAttributes={{ 'data-probe': '' }} />
    </Themed>,
  );
  const root = view.container.querySelector<HTMLElement>('[data-probe]')!;
  return { ...view, root, onNodePressed };
}

describe('NodeDisplayerVariation control', () => {
  it.each([
    // isBorder, onPath, selected -> tappable
    ['plain ring cell', true, false, false, false],
    ['selected ring cell off the path', true, false, true, false],
    ['ring cell on the path', true, true, false, true],
    ['inner cell', false, false, false, true],
    ['selected inner cell', false, false, true, true],
  ] as const)('%s', (_name, isBorder, isOnConnectedLine, isSelected, tappable) => {
    const { root, onNodePressed } = renderTile({ isBorder, isOnConnectedLine, isSelected });
    // Always the same control, so that a cell turning tappable changes attributes, not elements.
    expect(root.tagName).toBe('BUTTON');
    // The look is drawn with the board: the control itself draws nothing and holds nothing.
    expect(root.childElementCount).toBe(0);
    expect((root as HTMLButtonElement).disabled).toBe(!tappable);
    expect(screen.queryByRole('button') !== null).toBe(tappable);
    if (tappable) {
      expect(root.getAttribute('aria-pressed')).toBe(String(isSelected));
      expect(root.getAttribute('aria-label')).toBe('tile');
    } else {
      expect(root.getAttribute('aria-hidden')).toBe('true');
      expect(root.tabIndex).toBe(-1);
    }
    // A switched-off control takes no tap, whatever events reach it.
    fireEvent.pointerDown(root, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.click(root, { detail: 0 });
    expect(onNodePressed).toHaveBeenCalledTimes(tappable ? 2 : 0);
  });
});

describe('NodeDisplayerVariation taps', () => {
  const BOX = { left: 100, top: 100, right: 140, bottom: 140, width: 40, height: 40, x: 100, y: 100 };

  function tappableTile() {
    const tile = renderTile({ isBorder: false, isOnConnectedLine: false, isSelected: false });
    const button = tile.container.querySelector('button')!;
    button.getBoundingClientRect = () => ({ ...BOX, toJSON: () => BOX });
    return { ...tile, button };
  }

  const pointer = (type: 'pointerDown' | 'pointerUp', button: HTMLElement, x: number, y: number, init: object = {}) =>
    fireEvent[type](button, { pointerId: 7, isPrimary: true, button: 0, pointerType: 'touch', clientX: x, clientY: y, ...init });

  it.each([
    ['a touch that lifts where it went down', 120, 120, {}, 1],
    ['a touch that moved within the slop', 128, 114, {}, 1],
    ['a touch that slid further than the slop', 132, 120, {}, 0],
    ['a touch that slid off the tile', 145, 120, {}, 0],
    ['a second finger', 120, 120, { isPrimary: false }, 0],
    ['a right mouse button', 120, 120, { button: 2, pointerType: 'mouse' }, 0],
  ])('%s taps %i time(s)', (_name, upX, upY, downInit, taps) => {
    const { button, onNodePressed } = tappableTile();
    pointer('pointerDown', button, 120, 120, downInit);
    pointer('pointerUp', button, upX, upY, downInit);
    expect(onNodePressed).toHaveBeenCalledTimes(taps);
  });

  it('taps once for a touch: the browser mouse events and click are cancelled, a late click is ignored', () => {
    const { button, onNodePressed } = tappableTile();
    pointer('pointerDown', button, 120, 120);
    pointer('pointerUp', button, 120, 120);
    expect(fireEvent.touchEnd(button)).toBe(false); // default prevented
    fireEvent.click(button, { detail: 1 });
    expect(onNodePressed).toHaveBeenCalledTimes(1);
  });

  it('taps once for a mouse click, whose click event follows the lifted button', () => {
    const { button, onNodePressed } = tappableTile();
    pointer('pointerDown', button, 120, 120, { pointerType: 'mouse' });
    pointer('pointerUp', button, 120, 120, { pointerType: 'mouse' });
    fireEvent.click(button, { detail: 1 });
    expect(onNodePressed).toHaveBeenCalledTimes(1);
  });

  it('a touch that did not tap leaves the browser its touch end', () => {
    const { button, onNodePressed } = tappableTile();
    pointer('pointerDown', button, 120, 120);
    pointer('pointerUp', button, 139, 139);
    expect(fireEvent.touchEnd(button)).toBe(true);
    expect(onNodePressed).not.toHaveBeenCalled();
  });

  it('a click that no pointer preceded taps: keys and assistive technologies', () => {
    const { button, onNodePressed } = tappableTile();
    fireEvent.click(button, { detail: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(onNodePressed).toHaveBeenCalledTimes(2);
  });

  it("keeps a tap's events to the tile: nothing above it handles them", () => {
    const { button, onNodePressed, unmount } = tappableTile();
    const heard: string[] = [];
    const types = ['pointerdown', 'pointerup', 'pointercancel', 'touchstart', 'touchend', 'click'];
    const listener = (event: Event) => heard.push(event.type);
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
