/*
 * Guards the rules the subject rows must keep: unique ids, and no shown name shared except by the
 * two boats.
 */
import { describe, expect, it } from 'vitest';
import { BASE_SUBJECTS, SUBJECT_NAMES, SUBJECT_TABLE, subjectFacts } from './subject-table';

describe('subject table', () => {
  it('one row per id, downtown last, only the boats share a name', () => {
    expect(new Set(SUBJECT_TABLE.map((e) => e.id)).size).toBe(SUBJECT_TABLE.length);
    // Ties BASE_SUBJECTS to row order: a row added before index 16 shifts this slice.
    expect(SUBJECT_TABLE.slice(BASE_SUBJECTS).map((e) => e.id)).toEqual(['dtaxi', 'dcorn', 'dtower']);
    const shared = SUBJECT_TABLE.filter((e) => SUBJECT_TABLE.some((o) => o !== e && o.n === e.n));
    expect(shared.map((e) => e.id)).toEqual(['fel1', 'fel2']);
    expect(SUBJECT_NAMES.pyr1).toBe('الهرم الأكبر');
    expect(subjectFacts('pyr1')).toMatchObject({ x: -60, y: 25, z: -150, r: 60, v: 60, mv: false });
  });
});
