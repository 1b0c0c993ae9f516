/*
 * Checks the two steps that put a tile on a canvas. `tileLook` turns a cell's flags and the colour
 * scheme into a look, and `paintNodeTile` draws that look inside a rectangle. A recording context
 * writes each drawing call down as text, so the tests compare geometry and order without real
 * pixels. The cell rectangle is in device pixels, while margins, insets and corner radii are
 * logical and get multiplied by the scale.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from '../../../src/common/theme';
import type { DecodedPicture } from '../../../src/game_core_service/implements/asset_manager';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import { tileLook } from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/tile_look';
import { paintNodeTile, type TileCanvas } from '../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/tile_painting';
import { fakePicture, RecordingContext } from './canvas_fake';

const scheme = SEED_SCHEME;
/**
 * Differs from the margins 1 and 5 of the other looks, so a row that took the wrong margin shows
 * up.
 */
const RING = 0.5;

describe('tileLook', () => {
  const { primary, tertiary, onPrimaryContainer } = scheme;
  // The overlay colour is expected only in rows with a selected inner cell; a selected ring cell
  // off the path gets none.
  const overlay = withAlpha(tertiary, 185);
  it.each([
    // isBorder, onPath, selected -> tappable, margin, background, overlay, opacity, content
    ['plain ring cell', true, false, false, false, RING, primary, null, 1, false],
    ['selected ring cell off the path', true, false, true, false, RING, primary, null, 1, false],
    ['ring cell on the path', true, true, false, true, 1, tertiary, null, 1, true],
    ['inner cell', false, false, false, true, 1, onPrimaryContainer, null, 1, true],
    ['selected inner cell', false, false, true, true, 5, onPrimaryContainer, overlay, 0.8, true],
    ['inner cell on the path', false, true, false, true, 1, tertiary, null, 1, true],
    ['selected inner cell on the path', false, true, true, true, 5, tertiary, overlay, 0.8, true],
  ] as const)('%s', (_name, isBorder, isOnConnectedLine, isSelected, tappable, margin, background, over, opacity, showsContent) => {
    expect(tileLook({ isBorder, isOnConnectedLine, isSelected }, scheme, RING)).toEqual({
      tappable,
      margin,
      background,
      overlay: over,
      opacity,
      showsContent,
    });
  });

  // A scheme may lack its optional colours. The missing tertiary is used twice, for the path
  // background and for the selection overlay, and both must fall back to the same secondary.
  it('falls back to secondary for a missing tertiary and to on-primary for a missing on-primary-container', () => {
    const partial = { primary: '#111111', onPrimary: '#222222', secondary: '#333333' };
    expect(tileLook({ isBorder: false, isOnConnectedLine: true, isSelected: true }, partial, 1)).toMatchObject({
      background: '#333333',
      overlay: withAlpha('#333333', 185),
    });
    expect(tileLook({ isBorder: false, isOnConnectedLine: false, isSelected: false }, partial, 1).background).toBe('#222222');
  });
});

describe('paintNodeTile', () => {
  const metrics = { ringMargin: RING, pictureInset: 3 };
  // The defaults apply to undefined only: a row can pass undefined to keep the standard rectangle,
  // while a null picture stays null and means that there is no picture.
  const paint = (flags: Parameters<typeof tileLook>[0], picture: DecodedPicture | null = fakePicture('pic'), rect = { x: 100, y: 200, width: 40, height: 50 }, scale = 2) => {
    const ctx = new RecordingContext();
    paintNodeTile(ctx as unknown as TileCanvas, rect, tileLook(flags, scheme, RING), picture, metrics, scale);
    return ctx.take();
  };

  const PLAIN = { isBorder: false, isOnConnectedLine: false, isSelected: false };
  it.each([
    ['a plain ring cell as a primary box inside its margin, without a picture', { ...PLAIN, isBorder: true }, fakePicture('pic'), undefined, [
      `fill ${scheme.primary} 101,201 38x48`,
    ]],
    // Box 36 x 46 at (102, 202) in device pixels; the square is 36 wide, centred vertically
    // (5 px above and below), inset 6 device pixels, corners of 8 logical pixels.
    ['the box inside the margin, then the rounded picture square centred in it, inset 3 w', PLAIN, fakePicture('pic'), undefined, [
      `fill ${scheme.onPrimaryContainer} 102,202 36x46`,
      'round 108,213 24x24 r12',
      'clip',
      'draw pic [0,0,192,192,108,213,24,24] alpha 1',
    ]],
    ['only the box of a picture that is not there', PLAIN, null, undefined, [`fill ${scheme.onPrimaryContainer} 102,202 36x46`]],
    ['no picture in a cell too small for its inset', PLAIN, fakePicture('pic'), { x: 0, y: 0, width: 14, height: 14 }, [
      `fill ${scheme.onPrimaryContainer} 2,2 10x10`,
    ]],
  ])('draws %s', (_name, flags, picture, rect, ops) => {
    // The whole list is compared, so an extra call or a changed order fails as well. For the ring
    // cell, margin 0.5 at scale 2 is 1 pixel per side: 40x50 at 100,200 becomes 38x48 at 101,201.
    // In the 14 x 14 cell the box is 10 wide, but the inset takes 6 from both sides, so no picture
    // is drawn.
    expect(paint(flags, picture, rect)).toEqual(ops);
  });

  it('crops a picture that is not square to its centred square (cover)', () => {
    // The source square is as wide as the shorter side, 100, and starts at (300 - 100) / 2 = 100.
    // The target stays the same as for a square picture.
    const [, , , draw] = paint({ isBorder: false, isOnConnectedLine: false, isSelected: false }, fakePicture('wide', 300, 100));
    expect(draw).toBe('draw wide [100,0,100,100,108,213,24,24] alpha 1');
  });

  it('covers the whole cell, margins included, with the overlay of a selected tile', () => {
    const ops = paint({ isBorder: false, isOnConnectedLine: true, isSelected: true });
    // The selected margin of 5 is 10 pixels at scale 2, which shrinks the box to 20x30.
    expect(ops[0]).toBe(`fill ${scheme.tertiary} 110,210 20x30`);
    // The overlay must come last, so that it also tints the picture, and it uses the full cell
    // rectangle rather than the shrunken box.
    expect(ops.at(-1)).toBe(`fill ${withAlpha(scheme.tertiary, 185)} 100,200 40x50`);
  });
});
