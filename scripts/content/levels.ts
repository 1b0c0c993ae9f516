/*
 * Turns the size plans into numbered level files, building each board from the fixed seed and the
 * number of pictures in the icon table.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildLevel, formatLevel, levelPlans } from './level_builder';
import { ICONS } from './icons';
import { LEVELS_DIR, prepareOutputDir } from './paths';

/** Changing it reshuffles every board; keep it fixed so regenerating gives the same files. */
export const LEVEL_SEED = 20240601;

export function generateLevels(): void {
  const plans = levelPlans(ICONS.length);
  prepareOutputDir(LEVELS_DIR, new Set(plans.map((p) => `${p.level}.json`)));
  for (const plan of plans) {
    // The picture count feeds the key shuffle, so adding an icon changes the boards even under the
    // same seed. A throw here leaves earlier levels already written.
    const { document, pairs } = buildLevel(plan, ICONS.length, LEVEL_SEED);
    writeFileSync(join(LEVELS_DIR, `${plan.level}.json`), formatLevel(document));
    const detours = pairs.filter((p) => p.isDetour).length;
    console.log(
      `level ${plan.level}: ${plan.rows} rows x ${plan.cols} cols, ${pairs.length} pairs, ` +
        `${plan.pictures} pictures, ${detours} U-joins when built`,
    );
  }
}
