/*
 * Checks that readAreaRows yields usable shop rows from missing, malformed or partial input.
 */
import { describe, expect, it } from 'vitest';
import { AREA_ROWS, readAreaRows } from './area-table';

describe('area rows for the shop', () => {
  it.each([
    ['nothing published', undefined],
    ['junk', 'areas'],
    ['an empty list', []],
  ])('%s falls back to the five areas in order', (_name, pub) => {
    expect(readAreaRows(pub).map((a) => a.key)).toEqual(['khan', 'giza', 'island', 'downtown', 'west']);
  });

  it('reads a keyed record or a list, filling gaps from the table', () => {
    // Giza supplies no name, price or unlock key, so the table does; khan's own 260 beats the
    // table's 250.
    const keyed = readAreaRows({ khan: { n: 'خان', p: 260, unl: 'khan' }, giza: { rect: [] } });
    expect(keyed).toEqual([
      { key: 'khan', n: 'خان', p: 260, unl: 'khan' },
      { key: 'giza', n: AREA_ROWS[1].n, p: 600, unl: 'giza' },
    ]);
    // The second entry has no string key, so it is skipped.
    expect(readAreaRows([{ k: 'island', n: 'جزيرة', p: 1 }, { nope: 1 }])).toEqual([
      { key: 'island', n: 'جزيرة', p: 1, unl: 'island' },
    ]);
  });
});
