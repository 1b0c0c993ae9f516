import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  ART_FILL,
  CORNER_RADIUS_SHARE,
  fittedScale,
  insideRoundedSquare,
  TILE_BACKGROUND,
} from '../../../scripts/content/icon_render';
import { ICONS_DIR } from '../../../scripts/content/paths';

/**
 * A pixel is art when one of its channels is this far from the tile background. The JPEG's ringing
 * stays under about 16 on the background; the art's colours and outlines are far beyond this.
 */
const ART_DIFFERENCE = 32;
/** The least mean difference, per channel of 255, between any two pictures drawn at 32 pixels. */
const APART_AT_32 = 16;

interface Decoded {
  key: number;
  side: number;
  rgb: Buffer;
}

const keys = readdirSync(ICONS_DIR).map((name) => Number.parseInt(name, 10)).sort((a, b) => a - b);
const pictures: Promise<Decoded[]> = Promise.all(
  keys.map(async (key) => {
    const { data, info } = await sharp(join(ICONS_DIR, `${key}.jpg`)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { key, side: info.width, rgb: data };
  }),
);

function difference({ rgb }: Decoded, pixel: number): number {
  const at = pixel * 3;
  return Math.max(
    Math.abs(rgb[at] - TILE_BACKGROUND.r),
    Math.abs(rgb[at + 1] - TILE_BACKGROUND.g),
    Math.abs(rgb[at + 2] - TILE_BACKGROUND.b),
  );
}

/**
 * The art's fill: its bounding box's longer side against the square's side. The side, not the
 * area: a picture is scaled evenly, so the longer side is what its scale decides, while a tall
 * tulip or a flat banana can fill no square's area; and a share of art pixels would count the
 * white of a ghost or a penguin's belly as background.
 */
function fill(picture: Decoded): number {
  const { side } = picture;
  let left = side;
  let right = -1;
  let top = side;
  let bottom = -1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (difference(picture, y * side + x) <= ART_DIFFERENCE) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? 0 : Math.max(right - left + 1, bottom - top + 1) / side;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

describe('the tile pictures as drawn', () => {
  it('fill their squares: the art at least 90 % of the side (median), none under 80 %', async () => {
    const fills = (await pictures).map((p) => ({ key: p.key, fill: fill(p) }));
    expect(median(fills.map((f) => f.fill))).toBeGreaterThanOrEqual(0.9);
    expect(fills.filter((f) => f.fill < 0.8)).toEqual([]);
    // Nothing runs off the edge, whatever the fit.
    expect(fills.filter((f) => f.fill > ART_FILL + 0.02)).toEqual([]);
  });

  it('keep their art out of the corners the board rounds off', async () => {
    const cut = (await pictures).flatMap((picture) => {
      const { side } = picture;
      let worst = 0;
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          if (insideRoundedSquare(x + 0.5 - side / 2, y + 0.5 - side / 2, side / 2, CORNER_RADIUS_SHARE * side)) continue;
          worst = Math.max(worst, difference(picture, y * side + x));
        }
      }
      return worst > ART_DIFFERENCE ? [{ key: picture.key, worst }] : [];
    });
    expect(cut).toEqual([]);
  });

  it('are told apart at 32 pixels: every pair differs clearly, far beyond what the JPEG changes', async () => {
    const small = await Promise.all(
      keys.map((key) => sharp(join(ICONS_DIR, `${key}.jpg`)).resize(32, 32, { kernel: 'lanczos3' }).removeAlpha().raw().toBuffer()),
    );
    const meanDifference = (a: Buffer, b: Buffer) => {
      let sum = 0;
      for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
      return sum / a.length;
    };
    const close: string[] = [];
    for (let i = 0; i < small.length; i++) {
      for (let j = i + 1; j < small.length; j++) {
        const d = meanDifference(small[i], small[j]);
        if (d < APART_AT_32) close.push(`${keys[i]} and ${keys[j]}: ${d.toFixed(1)}`);
      }
    }
    expect(close).toEqual([]);
    // The yardstick: the same picture encoded again at a much lower quality moves far less.
    const again = await sharp(await sharp(join(ICONS_DIR, '0.jpg')).jpeg({ quality: 40 }).toBuffer())
      .resize(32, 32, { kernel: 'lanczos3' })
      .removeAlpha()
      .raw()
      .toBuffer();
    expect(meanDifference(small[0], again)).toBeLessThan(APART_AT_32 / 4);
  });
});

describe('fitting art into the rounded square', () => {
  /** Pixel corners of a filled box of `width` x `height`, centred, as the renderer lists them. */
  const box = (width: number, height: number) => {
    const points: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) points.push(x + (x + 0.5 < width / 2 ? 0 : 1) - width / 2, y + (y + 0.5 < height / 2 ? 0 : 1) - height / 2);
    }
    return { width, height, points: Float64Array.from(points) };
  };
  const disc = (diameter: number) => {
    const art = box(diameter, diameter);
    const points: number[] = [];
    for (let i = 0; i < art.points.length; i += 2) {
      if (Math.hypot(art.points[i], art.points[i + 1]) <= diameter / 2) points.push(art.points[i], art.points[i + 1]);
    }
    return { ...art, points: Float64Array.from(points) };
  };
  const size = 192;
  const margin = 0.02 * size;
  const allInside = (art: ReturnType<typeof box>, scale: number) => {
    for (let i = 0; i < art.points.length; i += 2) {
      if (!insideRoundedSquare(art.points[i] * scale, art.points[i + 1] * scale, size / 2 - margin, CORNER_RADIUS_SHARE * size)) return false;
    }
    return true;
  };

  it.each([
    ['a disc, which the corners never reach, to the full fill', disc(100), ART_FILL],
    ['a thin bar, likewise', box(100, 6), ART_FILL],
  ])('scales %s', (_, art, longerSide) => {
    const scale = fittedScale(art, size);
    expect((Math.max(art.width, art.height) * scale) / size).toBeCloseTo(longerSide, 6);
    expect(allInside(art, scale)).toBe(true);
  });

  it('scales a full square only until its corners meet the rounded ones', () => {
    const art = box(60, 60);
    const scale = fittedScale(art, size);
    expect((60 * scale) / size).toBeLessThan(ART_FILL);
    expect(allInside(art, scale)).toBe(true);
    expect(allInside(art, scale * 1.01)).toBe(false);
  });

  it.each([
    [0, 0, true],
    [10, -6, true],
    [10, -10, false],
    [9.9, 0, true],
    [10.1, 0, false],
    [9, 9, false],
    [7, 7, true],
  ])('tells (%d, %d) inside a rounded square of half side 10 and corner 4: %s', (dx, dy, inside) => {
    expect(insideRoundedSquare(dx, dy, 10, 4)).toBe(inside);
  });
});
