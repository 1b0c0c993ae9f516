import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { withAlpha } from '../../../src/common/theme';
import {
  NodeDisplayerVariation,
  tileLook,
} from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation';
import { Themed, testScheme } from './theme_wrapper';

/** A colour as jsdom writes it back from a style. */
function cssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

function renderTile(flags: { isBorder: boolean; isOnConnectedLine: boolean; isSelected: boolean }, content = <i data-testid="content" />) {
  const onNodePressed = vi.fn();
  const view = render(
    <Themed>
      <NodeDisplayerVariation {...flags} content={content} onNodePressed={onNodePressed} label="tile" dataAttributes={{ 'data-probe': '' }} />
    </Themed>,
  );
  const root = view.container.querySelector<HTMLElement>('[data-probe]')!;
  return { ...view, root, onNodePressed };
}

const RING_MARGIN = 0.5; // 0.5 w at the 360-wide design size

describe('NodeDisplayerVariation looks', () => {
  const { primary, tertiary, onPrimaryContainer } = testScheme;
  it.each([
    // isBorder, onPath, selected -> tappable, margin, background, overlay, opacity
    ['plain ring cell', true, false, false, false, RING_MARGIN, primary, false, 1],
    ['selected ring cell off the path', true, false, true, false, RING_MARGIN, primary, false, 1],
    ['ring cell on the path', true, true, false, true, 1, tertiary, false, 1],
    ['inner cell', false, false, false, true, 1, onPrimaryContainer, false, 1],
    ['selected inner cell', false, false, true, true, 5, onPrimaryContainer, true, 0.8],
    ['inner cell on the path', false, true, false, true, 1, tertiary, false, 1],
    ['selected inner cell on the path', false, true, true, true, 5, tertiary, true, 0.8],
  ] as const)('%s', (_name, isBorder, isOnConnectedLine, isSelected, tappable, margin, background, overlay, opacity) => {
    const { root, container, onNodePressed } = renderTile({ isBorder, isOnConnectedLine, isSelected });
    const button = container.querySelector('button');
    expect(button !== null).toBe(tappable);
    const box = root.querySelector<HTMLElement>(tappable ? '[data-look] > span:first-child' : 'div')!;
    expect(box.style.margin).toBe(`${margin}px`);
    expect(box.style.backgroundColor).toBe(cssColor(background));
    const overlayElement = root.querySelector<HTMLElement>('[data-overlay]');
    expect(overlayElement !== null).toBe(overlay);
    if (overlayElement) expect(overlayElement.style.backgroundColor).toBe(cssColor(withAlpha(tertiary, 185)));
    if (tappable) {
      const look = root.querySelector<HTMLElement>('[data-look]')!;
      expect(Number(look.style.opacity)).toBe(opacity);
      expect(look.style.transition).toContain('200ms');
      expect(container.querySelector('[data-testid="content"]')).not.toBeNull();
      fireEvent.click(button!);
      expect(onNodePressed).toHaveBeenCalledTimes(1);
    } else {
      expect(container.querySelector('[data-testid="content"]')).toBeNull();
    }
  });

  it('falls back to secondary for a missing tertiary and to on-primary for a missing on-primary-container', () => {
    const partial = { primary: '#111111', onPrimary: '#222222', secondary: '#333333' };
    expect(tileLook({ isBorder: false, isOnConnectedLine: true, isSelected: true }, partial, 1)).toMatchObject({
      background: '#333333',
      overlay: withAlpha('#333333', 185),
    });
    expect(tileLook({ isBorder: false, isOnConnectedLine: false, isSelected: false }, partial, 1).background).toBe(
      '#222222',
    );
  });
});

describe('NodeDisplayerVariation.getData', () => {
  it('gives an empty box and asks for no picture for an empty key', () => {
    const { container } = render(<Themed>{NodeDisplayerVariation.getData('')}</Themed>);
    expect(container.querySelector('img')).toBeNull();
  });

  it('gives the rounded picture of the key, covering its square', () => {
    const { container } = render(<Themed>{NodeDisplayerVariation.getData('7')}</Themed>);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/icons/7.jpg');
    expect(img.style.objectFit).toBe('cover');
    expect(img.parentElement!.style.borderRadius).toBe('8px');
    expect(img.parentElement!.parentElement!.style.padding).toBe('3px');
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
});
