/*
 * Recomputes the scheme from SEED_COLOR and compares it with the stored SEED_SCHEME, so changing
 * one without the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import { colorSchemeFromSeed } from '../../../src/common/scheme_from_seed';
import { SEED_COLOR } from '../../../src/common/theme';

describe('the precomputed seed scheme', () => {
  it('is the tonal-spot scheme of the seed colour, role for role', () => {
    expect(SEED_SCHEME).toEqual(colorSchemeFromSeed(SEED_COLOR));
  });
});
