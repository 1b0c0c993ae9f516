/**
 * What a tile looks like for its flags, as plain values: the painter draws from them, the controls
 * take their tappability from them, and the looks can be checked without drawing.
 */
import type { ScreenUnits } from '../../../../common/screen_util';
import { withAlpha, type ColorScheme } from '../../../../common/theme';
import { iconAssetPath } from '../../../../game_core_service/implements/asset_paths';

/** The colour roles a tile uses, with the fallbacks for schemes that lack one. */
export type TileRoles = Pick<ColorScheme, 'primary' | 'onPrimary' | 'secondary'> &
  Partial<Pick<ColorScheme, 'tertiary' | 'onPrimaryContainer'>>;

export interface TileLook {
  tappable: boolean;
  /** Outer margin in logical pixels. */
  margin: number;
  background: string;
  /** Colour over the whole cell, margins included, or null. */
  overlay: string | null;
  opacity: number;
  showsContent: boolean;
}

const SELECTED_OVERLAY_ALPHA = 185;

/** Every cell can be tapped but a ring cell off the path. */
export function isTappable(flags: { isBorder: boolean; isOnConnectedLine: boolean }): boolean {
  return !flags.isBorder || flags.isOnConnectedLine;
}

export function tileLook(
  flags: { isBorder: boolean; isOnConnectedLine: boolean; isSelected: boolean },
  scheme: TileRoles,
  ringMargin: number,
): TileLook {
  const tertiary = scheme.tertiary ?? scheme.secondary;
  if (!isTappable(flags)) {
    return { tappable: false, margin: ringMargin, background: scheme.primary, overlay: null, opacity: 1, showsContent: false };
  }
  return {
    tappable: true,
    margin: flags.isSelected ? 5 : 1,
    background: flags.isOnConnectedLine ? tertiary : (scheme.onPrimaryContainer ?? scheme.onPrimary),
    overlay: flags.isSelected ? withAlpha(tertiary, SELECTED_OVERLAY_ALPHA) : null,
    opacity: flags.isSelected ? 0.8 : 1,
    showsContent: true,
  };
}

/** What a tile shows inside its box: the path of its picture, or nothing. */
export interface TileContent {
  readonly picture: string | null;
}

const EMPTY_CONTENT: TileContent = Object.freeze({ picture: null });

/** What a tile shows for a picture key: nothing for an empty key, else its picture. */
export function tileContent(unique: string): TileContent {
  return unique === '' ? EMPTY_CONTENT : { picture: iconAssetPath(unique) };
}

/** Sizes of a tile's drawing in logical pixels, from the screen's design units. */
export interface TileMetrics {
  /** The margin of a plain ring cell (0.5 w). */
  ringMargin: number;
  /** The inner margin of the picture's square (3 w). */
  pictureInset: number;
}

export function tileMetrics(units: Pick<ScreenUnits, 'w'>): TileMetrics {
  return { ringMargin: units.w(0.5), pictureInset: units.w(3) };
}
