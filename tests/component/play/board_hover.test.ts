/*
 * Builds a small page in the DOM and fires synthetic pointer events at it, to check which of them
 * still reach listeners once `keepHoverFromPage` is set on the board. The root listens in the
 * capture and the bubble phase and logs into one shared array, so the order of entries shows the
 * path an event took. Calling the returned function must bring the hover events back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepHoverFromPage } from '../../../src/presentationals/composite_widgets/game_board/board_painter_wiring';

/** A page root over a board with one tile, and a button beside the board. */
function page() {
  const root = document.createElement('div');
  const board = document.createElement('div');
  const tile = document.createElement('button');
  const beside = document.createElement('button');
  board.append(tile);
  root.append(board, beside);
  document.body.append(root);
  const heard: string[] = [];
  for (const type of ['pointerover', 'pointerleave', 'gotpointercapture', 'pointerdown', 'pointerup']) {
    // Both ways, as React's root listens.
    root.addEventListener(type, (e) => heard.push(`${e.type}@${e.target === tile ? 'tile' : 'beside'}`), true);
    root.addEventListener(type, (e) => heard.push(`${e.type}@${e.target === tile ? 'tile' : 'beside'} up`));
  }
  const tileHeard: string[] = [];
  tile.addEventListener('pointerdown', (e) => tileHeard.push(e.type));
  // `pointerleave` does not bubble, so without the guard the root would still hear it, through its
  // capture listener.
  const fire = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: type !== 'pointerleave' }));
  return { root, board, tile, beside, heard, tileHeard, fire };
}

afterEach(() => document.body.replaceChildren());

describe('keepHoverFromPage', () => {
  it('keeps a tile\'s hover events from every listener below the window, and nothing else', () => {
    const p = page();
    const stop = keepHoverFromPage(p.board);
    for (const type of ['pointerover', 'pointerleave', 'gotpointercapture', 'pointerdown', 'pointerup']) p.fire(p.tile, type);
    p.fire(p.beside, 'pointerover');
    expect(p.heard).toEqual(['pointerdown@tile', 'pointerdown@tile up', 'pointerup@tile', 'pointerup@tile up', 'pointerover@beside', 'pointerover@beside up']);
    expect(p.tileHeard).toEqual(['pointerdown']);
    stop();
    // Emptied in place, because the root's listeners hold this very array.
    p.heard.length = 0;
    p.fire(p.tile, 'pointerover');
    expect(p.heard).toEqual(['pointerover@tile', 'pointerover@tile up']);
  });
});
