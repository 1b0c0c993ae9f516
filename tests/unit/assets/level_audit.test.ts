/*
 * Runs `auditLevel` on small boards and checks the faults it reports and the solution it finds.
 * Boards are written as rows of letters, which `board` turns into a level document and `serve`
 * offers through the loader that `auditLevel` reads from. Sound boards must give no faults and one
 * move per pair. Faulty ones must give a matching fault, an empty solution and a summary that says
 * FAILED.
 */
import { describe, expect, it } from 'vitest';
import { auditLevel, describeAudit } from '../../../scripts/content/level_audit';

const PICTURES = new Set(['A', 'B', 'C', 'D', 'E']);

/** A level document from rows of one-letter keys ('.' for no entry). */
function board(rows: string[]): string {
  // A '.' yields an empty list, which `flatMap` drops without shifting its neighbours: 'A.B' gives
  // entries in columns 0 and 2.
  const nodes = rows.flatMap((line, row) =>
    [...line].flatMap((unique, col) => (unique === '.' ? [] : [{ row, col, unique }])),
  );
  // The column count comes from the first row alone, so the rows passed in must be equally long.
  return JSON.stringify({ row_count: rows.length, col_count: rows[0].length, nodes });
}

/** A loader of the given documents by level; any other level cannot be read. */
function serve(documents: Record<number, string>) {
  return async (level: number) => {
    // Thrown inside an async function, this reaches the caller as a rejected promise, which stands
    // for a file that cannot be read.
    if (!(level in documents)) throw new Error(`no asset for level ${level}`);
    return documents[level];
  };
}

async function audit(document: string) {
  return auditLevel(1, PICTURES, serve({ 1: document }));
}

describe('auditLevel', () => {
  it('solves a sound board with the game path finder and reports its size', async () => {
    const result = await audit(board(['AB', 'CA', 'CB']));
    expect(result.faults).toEqual([]);
    expect(result).toMatchObject({ rows: 3, cols: 2, pairs: 3, pictures: 3 });
    expect(result.solution).toHaveLength(3);
    expect(describeAudit(result)).toBe('level 1: 3 rows x 2 cols, 3 pairs, 3 pictures, solved in 3 moves');
  });

  it('backtracks when the first removable pair leads into a dead end', async () => {
    // Taking the first joinable pair at every step gets stuck on this board; another order clears it.
    const result = await audit(board(['BACC', 'ABEA', 'DEDA']));
    expect(result.faults).toEqual([]);
    // Twelve tiles make six pairs. A appears four times, so its tiles can be paired in more than
    // one way.
    expect(result.solution).toHaveLength(6);
  });

  it.each([
    { why: 'a missing document', document: null, fault: /cannot read assets\/levels\/1\.json/ },
    { why: 'text that is not JSON', document: '{"row_count": 2,', fault: /invalid level document/ },
    {
      why: 'a count written as a decimal',
      document: '{"row_count": 1.0, "col_count": 2, "nodes": [{"row": 0, "col": 0, "unique": "A"}, {"row": 0, "col": 1, "unique": "A"}]}',
      fault: /invalid level document/,
    },
    { why: 'no entries', document: board(['..']), fault: /no pictures/ },
    { why: 'an odd count of a key', document: board(['AA', 'AB']), fault: /"A" appears 3 times/ },
    { why: 'a key without a picture file', document: board(['ZZ']), fault: /"Z" has no file assets\/icons\/Z\.jpg/ },
    {
      why: 'an entry outside the field',
      document: JSON.stringify({ row_count: 1, col_count: 2, nodes: [{ row: 0, col: 0, unique: 'A' }, { row: 0, col: 2, unique: 'A' }] }),
      fault: /\(row 0, col 2\) lies outside the 1 x 2 field/,
    },
    {
      why: 'two entries on one cell',
      document: JSON.stringify({ row_count: 1, col_count: 2, nodes: [{ row: 0, col: 0, unique: 'A' }, { row: 0, col: 0, unique: 'A' }] }),
      fault: /names a cell that an earlier entry names/,
    },
    {
      why: 'an entry with an empty key',
      document: JSON.stringify({ row_count: 1, col_count: 2, nodes: [{ row: 0, col: 0, unique: '' }, { row: 0, col: 1, unique: '' }] }),
      fault: /empty picture key/,
    },
    // Each pair's every join runs through a tile of the other pair.
    { why: 'a board that cannot be cleared', document: board(['AB', 'BA']), fault: /cannot be cleared/ },
  ])('fails on $why', async ({ document, fault }) => {
    // A null document becomes an empty set of documents, so the loader rejects for level 1.
    const result = await auditLevel(1, PICTURES, serve(document === null ? {} : { 1: document }));
    // The faults are joined into one text, so the expected one may stand among others.
    expect(result.faults.join('\n')).toMatch(fault);
    expect(result.solution).toEqual([]);
    expect(describeAudit(result)).toContain('FAILED');
  });
});
