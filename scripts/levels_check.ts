/**
 * `npm run levels:check`: proves every shipped level with the game's own reader, path finder and
 * solver, one line per level, and exits with 1 on any fault.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { listAssetKeys } from '../build/asset_manifest_plugin';
import { auditLevel, describeAudit } from './content/level_audit';
import { PUBLIC_DIR } from './content/paths';

const loadLevelText = (level: number) => readFile(join(PUBLIC_DIR, 'assets', 'levels', `${level}.json`), 'utf8');

const keys = listAssetKeys(PUBLIC_DIR);
const faults: string[] = [];
// The game counts every key under assets/levels as a level and opens levels 1..count by number.
const levelKeys = keys.filter((k) => k.startsWith('assets/levels'));
const numbers = new Set<number>();
for (const key of levelKeys) {
  const match = /^assets\/levels\/([1-9]\d*)\.json$/.exec(key);
  if (match) numbers.add(Number(match[1]));
  else faults.push(`${key} is not a level file, but the game would count it as one`);
}
for (let n = 1; n <= levelKeys.length; n++) {
  if (!numbers.has(n)) faults.push(`level ${n} is missing: the game counts ${levelKeys.length} levels`);
}
if (levelKeys.length === 0) faults.push('no level files under public/assets/levels');

const pictureKeys = new Set(
  keys.map((k) => /^assets\/icons\/(.+)\.jpg$/.exec(k)?.[1]).filter((k): k is string => k !== undefined),
);
let failedLevels = 0;
for (const level of [...numbers].sort((a, b) => a - b)) {
  const audit = await auditLevel(level, pictureKeys, loadLevelText);
  console.log(describeAudit(audit));
  if (audit.faults.length > 0) failedLevels++;
}
for (const fault of faults) console.log(`FAILED: ${fault}`);
if (failedLevels > 0 || faults.length > 0) {
  console.log(`levels:check failed: ${failedLevels} level(s) with faults, ${faults.length} other fault(s)`);
  process.exit(1);
}
console.log(`levels:check passed: ${numbers.size} levels`);
