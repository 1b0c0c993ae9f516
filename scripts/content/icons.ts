import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderTile } from './icon_render';
import { ASSETS_DIR, ICONS_DIR, prepareOutputDir } from './paths';

/** Sharp on a 3x screen at the largest tile size. */
export const ICON_SIZE = 192;

/**
 * The tile pictures in key order: emoji name and the short name a screen reader says. Chosen so
 * that no two share both colour and outline, and ordered so that neighbours differ in colour.
 */
export const ICONS: ReadonlyArray<readonly [emoji: string, spoken: string]> = [
  ['fox', 'fox'],
  ['red-apple', 'apple'],
  ['frog', 'frog'],
  ['spouting-whale', 'whale'],
  ['banana', 'banana'],
  ['pig-face', 'pig'],
  ['grapes', 'grapes'],
  ['penguin', 'penguin'],
  ['carrot', 'carrot'],
  ['lady-beetle', 'ladybird'],
  ['gem-stone', 'gem'],
  ['baby-chick', 'chick'],
  ['watermelon', 'watermelon'],
  ['cactus', 'cactus'],
  ['eggplant', 'aubergine'],
  ['snail', 'snail'],
  ['basketball', 'basketball'],
  ['mushroom', 'mushroom'],
  ['snowflake', 'snowflake'],
  ['crescent-moon', 'moon'],
  ['tulip', 'tulip'],
  ['four-leaf-clover', 'clover'],
  ['panda', 'panda'],
  ['honeybee', 'bee'],
  ['umbrella', 'umbrella'],
  ['owl', 'owl'],
  ['rainbow', 'rainbow'],
  ['magnet', 'magnet'],
  ['anchor', 'anchor'],
  ['glowing-star', 'star'],
  ['doughnut', 'doughnut'],
  ['avocado', 'avocado'],
  ['elephant', 'elephant'],
  ['butterfly', 'butterfly'],
  ['kite', 'kite'],
  ['tropical-fish', 'fish'],
  ['rocket', 'rocket'],
  ['ghost', 'ghost'],
  ['parrot', 'parrot'],
  ['unicorn', 'unicorn'],
];

/** Writes icons/0.jpg .. icons/<n-1>.jpg and the key-to-name table beside the folder. */
export async function generateIcons(): Promise<void> {
  const files = ICONS.map((_, key) => `${key}.jpg`);
  prepareOutputDir(ICONS_DIR, new Set(files));
  const names: Record<string, string> = {};
  let total = 0;
  for (const [key, [emoji, spoken]] of ICONS.entries()) {
    const jpeg = await renderTile(emoji, ICON_SIZE);
    writeFileSync(join(ICONS_DIR, files[key]), jpeg);
    names[String(key)] = spoken;
    total += jpeg.length;
  }
  // Kept outside icons/: every file in that folder counts as a picture.
  writeFileSync(join(ASSETS_DIR, 'icon_names.json'), JSON.stringify(names, null, 2) + '\n');
  console.log(`icons: ${ICONS.length} pictures, ${ICON_SIZE}x${ICON_SIZE}, ${(total / 1024).toFixed(0)} KB in all`);
}
