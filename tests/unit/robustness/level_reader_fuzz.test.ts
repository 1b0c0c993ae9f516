/*
 * Feeds level documents to the board's level reader and to the manifest counter's map reader, and
 * compares what both make of each text with the oracle's verdict. A text comes from the
 * hand-written table or from a seeded mutation of a level on disk, goes through expectationOf, and
 * then disagreements has readAll run both readers on it. The text reaches them through the shared
 * variable served, which the fake asset bundle returns for any path, so reads must be awaited one
 * after another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { AssetManifestCounter } from '../../../src/game_core_service/implements/manifest_reading';
import { setPlatform } from '../../../src/platform/platform';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import {
  readFieldSide,
  type JsonObject,
} from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { Prng } from '../../../scripts/content/prng';
import { mutateLevel } from './level_mutator';
import { expectationOf, type Expectation, type ExpectedLevel } from './level_validity_oracle';

const LEVELS_DIR = fileURLToPath(new URL('../../../public/assets/levels/', import.meta.url));

/** The shipped levels, and shortened copies of them so that most mutants stay small and quick. */
function baseDocuments(): unknown[] {
  const shipped = readdirSync(LEVELS_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(LEVELS_DIR, name), 'utf8')) as { nodes: unknown[] });
  // Slicing past the end keeps the whole list, so a level of 3 nodes yields copies with 0, 1, 2
  // and 3 nodes, all with their original counts.
  const shortened = shipped.flatMap((level) => [0, 1, 2, 5].map((keep) => ({ ...level, nodes: level.nodes.slice(0, keep) })));
  return [...shipped, ...shortened];
}

const BASES = baseDocuments();

/** Serves one text as every level, as a fake asset bundle. */
let served = '';
/**
 * The map reader's failures are seen only here: readAll takes a new line during its read as a
 * rejection.
 */
let logLines: string[] = [];

beforeEach(() => {
  setPlatform({
    assetBundle: { loadString: async () => served },
    obtainPreferences: () => Promise.reject(new Error('no store in these tests')),
    createAudioPlayer: () => {
      throw new Error('no audio in these tests');
    },
  });
  resetSingletonsForTests();
  logLines = [];
  // A plain replacement: a spy would keep every call of 100,000 documents.
  console.log = (line: string) => void logLines.push(line);
});

/**
 * Taken while the module loads, before a beforeEach hook can run, so it holds the real function
 * although it stands below the hook that replaces it.
 */
const realLog = console.log;
afterEach(() => {
  console.log = realLog;
});

/**
 * Outside 1 to 256, the sides the oracle accepts, so it cannot be confused with a count from a
 * valid level.
 */
const SENTINEL = -7;

/** What each reader made of the served text; the sentinel shows whether the board took the counts. */
async function readAll(text: string, board: GameDesignLevel, counter: AssetManifestCounter) {
  served = text;
  // The fuzz loop reuses one board, so without this reset a rejected document would seem to have
  // the counts of the last accepted one.
  board.row = SENTINEL;
  board.col = SENTINEL;
  const nodes = await board.readFromJsonLevel(4);
  // Only two untouched sides count as a rejection. If the board took a row count of 2 and then
  // gave up, this yields rowCount 2 and colCount -7, which matches no expected level.
  const level: ExpectedLevel | null =
    board.row === SENTINEL && board.col === SENTINEL
      ? null
      : { rowCount: board.row, colCount: board.col, nodes: nodes.map((n) => ({ col: n.col, row: n.row, unique: n.unique })) };
  // Taken after the board's read, whose own log lines must not count against the map reader.
  const linesBefore = logLines.length;
  const map = await counter.getLevelData(4);
  const mapAccepted = logLines.length === linesBefore;
  let counts: { rowCount: number; colCount: number } | null = null;
  try {
    counts = { rowCount: readFieldSide(map, 'row_count'), colCount: readFieldSide(map, 'col_count') };
  } catch {
    // the time limit cannot be derived from this document
  }
  return { level, nodesWhenRejected: level === null ? nodes.length : 0, map, mapAccepted, counts };
}

/**
 * Positions are compared with Object.is because -0 is a valid integer literal: the oracle reads it
 * as -0, and a reader returning 0 would pass with ===.
 */
function sameLevel(a: ExpectedLevel | null, b: ExpectedLevel | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.rowCount === b.rowCount &&
    a.colCount === b.colCount &&
    a.nodes.length === b.nodes.length &&
    a.nodes.every((n, i) => Object.is(n.col, b.nodes[i].col) && Object.is(n.row, b.nodes[i].row) && n.unique === b.nodes[i].unique)
  );
}

/**
 * Needs a text that parses to an object, which the caller checks first. Compares names and their
 * order but no values.
 */
function sameKeys(map: JsonObject, text: string): boolean {
  return JSON.stringify(Object.keys(map)) === JSON.stringify(Object.keys(JSON.parse(text) as object));
}

/** Every way in which the readers disagree with the oracle about one text; empty when they agree. */
async function disagreements(
  text: string,
  expected: Expectation,
  board: GameDesignLevel,
  counter: AssetManifestCounter,
): Promise<string[]> {
  const got = await readAll(text, board, counter);
  const problems: string[] = [];
  const { level, isObject, counts } = expected;
  // JSON.stringify prints -0 as 0, so when only the sign of a zero differs, both levels look alike
  // in this message.
  if (!sameLevel(got.level, level)) problems.push(`readFromJsonLevel gave ${JSON.stringify(got.level)}, expected ${JSON.stringify(level)}`);
  if (got.nodesWhenRejected !== 0) problems.push('a rejected document still returned entries');
  if (got.mapAccepted !== isObject) problems.push(`getLevelData ${got.mapAccepted ? 'accepted' : 'rejected'} it`);
  if (got.mapAccepted && isObject && !sameKeys(got.map, text)) problems.push('getLevelData returned other members');
  if (!got.mapAccepted && Object.keys(got.map).length !== 0) problems.push('getLevelData returned members on failure');
  if (JSON.stringify(got.counts) !== JSON.stringify(counts)) problems.push(`time-limit counts ${JSON.stringify(got.counts)}, expected ${JSON.stringify(counts)}`);
  return problems;
}

const valid = (body: string) => `{"row_count": 2, "col_count": 3, "nodes": [${body}]}`;

describe('the validity oracle and the readers agree on hand-written documents', () => {
  // The last column is a verdict set by hand. For row_count 2 followed by 2.0, the later member
  // wins, the oracle sees the source 2.0, its integer pattern refuses the point, and the level is
  // null, hence false.
  it.each([
    ['a plain level', valid('{"row": 0, "col": 2, "unique": "k"}'), true],
    ['no entries', valid(''), true],
    ['-0 as a position', valid('{"row": -0, "col": 0, "unique": "k"}'), true],
    ['positions outside the field', valid('{"row": -5, "col": 99, "unique": "k"}'), true],
    ['an escaped key', '{"row\\u005fcount": 2, "col_count": 3, "nodes": []}', true],
    ['a duplicate key whose last value is valid', '{"row_count": 2.5, "row_count": 2, "col_count": 3, "nodes": []}', true],
    ['a duplicate key whose last value is invalid', '{"row_count": 2, "row_count": 2.0, "col_count": 3, "nodes": []}', false],
    ['"__proto__" beside the members', '{"__proto__": {"row_count": 1}, "row_count": 2, "col_count": 3, "nodes": []}', true],
    ['the largest field', '{"row_count": 256, "col_count": 256, "nodes": []}', true],
    ['a field one too large', '{"row_count": 257, "col_count": 3, "nodes": []}', false],
    ['a count of 0', '{"row_count": 0, "col_count": 3, "nodes": []}', false],
    ['a fraction', '{"row_count": 2.0, "col_count": 3, "nodes": []}', false],
    ['an exponent', valid('{"row": 0e0, "col": 0, "unique": "k"}'), false],
    ['an integer beyond 2^53', valid('{"row": 9007199254740993, "col": 0, "unique": "k"}'), false],
    ['a number as text', valid('{"row": "0", "col": 0, "unique": "k"}'), false],
    ['a picture key of another type', valid('{"row": 0, "col": 0, "unique": 7}'), false],
    ['a null picture key', valid('{"row": 0, "col": 0, "unique": null}'), false],
    ['an entry that is not an object', valid('[0, 0, "k"]'), false],
    ['a byte-order mark', `\ufeff${valid('')}`, false],
    ['a truncated document', valid('').slice(0, -1), false],
    ['nodes as an object', '{"row_count": 2, "col_count": 3, "nodes": {}}', false],
  ])('%s', async (_name, text, isValid) => {
    const expected = expectationOf(text);
    expect(expected.level !== null).toBe(isValid);
    expect(await disagreements(text, expected, new GameDesignLevel(), new AssetManifestCounter())).toEqual([]);
  });
});

describe('level reader fuzzing', () => {
  const RUNS = 4;
  const PER_RUN = 25_000;

  it.each(Array.from({ length: RUNS }, (_, i) => [i + 1]))(
    'never throws and accepts exactly the valid documents, seed %i (25,000 mutants)',
    async (seed) => {
      // One generator drives both base choice and mutation, so a seed repeats its mutants only
      // while the base list stays the same, and mutant 500 is reached by drawing the ones before
      // it.
      const rng = new Prng(0x5eed0000 + seed);
      // Shared by all mutants of a seed, so state left behind by one document can show up as a
      // disagreement on the next.
      const board = new GameDesignLevel();
      const counter = new AssetManifestCounter();
      const failures: string[] = [];
      let accepted = 0;
      for (let i = 0; i < PER_RUN; i++) {
        const text = mutateLevel(rng, rng.pick(BASES));
        const expected = expectationOf(text);
        if (expected.level !== null) accepted++;
        const problems = await disagreements(text, expected, board, counter);
        if (problems.length > 0 && failures.length < 5) {
          failures.push(`mutant ${i} of seed ${seed}: ${problems.join('; ')}\n  ${JSON.stringify(text.slice(0, 300))}`);
        }
      }
      expect(failures).toEqual([]);
      // A mutator that only made garbage (or only valid levels) would prove little.
      expect(accepted / PER_RUN).toBeGreaterThan(0.1);
      expect(accepted / PER_RUN).toBeLessThan(0.8);
    },
    60_000,
  );
});
