/**
 * The line drawn along a join while its match waits: its course, worked out from the join's cells
 * as published (a set: their order is not relied on), and its colours.
 */
import { positionKey } from './game_design_level/game_design_level_defination';

/** A cell's place in the ringed grid. */
export interface GridPoint {
  readonly realCol: number;
  readonly realRow: number;
}

const STEPS: readonly GridPoint[] = [
  { realCol: 1, realRow: 0 },
  { realCol: -1, realRow: 0 },
  { realCol: 0, realRow: 1 },
  { realCol: 0, realRow: -1 },
];

/** A join has at most three straight legs. */
const MAX_LEGS = 3;

/**
 * The course of the join through `cells`: the first end, each turn, the other end, in order (an
 * end may come first). Null when the cells are not one path of at most three straight legs from
 * end to end, which no join is: then nothing is drawn.
 */
export function joinLine(cells: readonly GridPoint[]): GridPoint[] | null {
  if (cells.length < 2) return null;
  const byKey = new Map<string, GridPoint>();
  for (const cell of cells) byKey.set(positionKey(cell.realCol, cell.realRow), cell);
  if (byKey.size !== cells.length) return null;
  const neighbours = (cell: GridPoint) =>
    STEPS.map((s) => byKey.get(positionKey(cell.realCol + s.realCol, cell.realRow + s.realRow))).filter(
      (n): n is GridPoint => n !== undefined,
    );
  const ends = [...byKey.values()].filter((cell) => neighbours(cell).length === 1);
  if (ends.length !== 2) return null;

  // Walk from one end, straight on wherever the path goes on straight.
  const visited = new Set<string>();
  const order: GridPoint[] = [];
  let previous: GridPoint | null = null;
  let current: GridPoint | null = ends[0];
  while (current !== null) {
    const here: GridPoint = current;
    const before: GridPoint | null = previous;
    order.push(here);
    visited.add(positionKey(here.realCol, here.realRow));
    const open: GridPoint[] = neighbours(here).filter((n) => !visited.has(positionKey(n.realCol, n.realRow)));
    const straight: GridPoint | undefined =
      before === null
        ? undefined
        : open.find((n) => n.realCol - here.realCol === here.realCol - before.realCol && n.realRow - here.realRow === here.realRow - before.realRow);
    if (!straight && open.length > 1) return null;
    previous = here;
    current = straight ?? open[0] ?? null;
  }
  if (order.length !== cells.length) return null;

  const points: GridPoint[] = [order[0]];
  for (let i = 1; i < order.length - 1; i++) {
    const turns =
      order[i + 1].realCol - order[i].realCol !== order[i].realCol - order[i - 1].realCol ||
      order[i + 1].realRow - order[i].realRow !== order[i].realRow - order[i - 1].realRow;
    if (turns) points.push(order[i]);
  }
  points.push(order[order.length - 1]);
  return points.length - 1 > MAX_LEGS ? null : points;
}

/** Relative luminance of a `#rrggbb` colour, as the contrast ratio of accessibility guidelines takes it. */
export function relativeLuminance(color: string): number {
  const [r, g, b] = rgbOf(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function rgbOf(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Not a #rrggbb colour: ${color}`);
  const hex = match[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** `top` at `alpha` (0 to 1) over the opaque `bottom`, as a canvas composes them. */
export function composite(top: string, alpha: number, bottom: string): string {
  const t = rgbOf(top);
  const b = rgbOf(bottom);
  return `#${t.map((c, i) => Math.round(c * alpha + b[i] * (1 - alpha)).toString(16).padStart(2, '0')).join('')}`;
}

/** What the line is drawn over: its cells' colours, worked out by the caller from the tiles' looks. */
export interface JoinLineColors {
  /** The line itself. */
  core: string;
  /** A thin dark rim around it, which keeps it apart from a picture under an end. */
  rim: string;
}

const WHITE = '#ffffff';
const BLACK = '#000000';

/**
 * The line's colours: of white, black and `preferred` (the scheme's colour on tertiary), the first
 * with a contrast of at least 3:1 against every colour in `crossed`, else the one whose lowest
 * contrast is highest.
 */
export function joinLineColors(crossed: readonly string[], preferred: string | undefined): JoinLineColors {
  const candidates = [...(preferred && /^#[0-9a-f]{6}$/i.test(preferred) ? [preferred] : []), WHITE, BLACK];
  const worst = (color: string) => Math.min(...crossed.map((c) => contrastRatio(color, c)));
  const core = candidates.find((c) => worst(c) >= 3) ?? candidates.reduce((a, b) => (worst(b) > worst(a) ? b : a));
  return { core, rim: relativeLuminance(core) > 0.5 ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.6)' };
}
