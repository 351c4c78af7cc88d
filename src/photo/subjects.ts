import type { Object3D } from 'three';
import type { Feature } from '../shell/features';

/** One thing worth a photo: a named point with a radius and a value. */
export interface Subject {
  id: string;
  n: string;
  x: number;
  y: number;
  z: number;
  r: number;
  v: number;
  ideal: { b: number; s: number };
  mv?: 1;
  obj?: Object3D | null;
  /** Written by the in-frame test on each subject it accepts; valid until the next test. */
  _sx?: number;
  _sy?: number;
  _d?: number;
}

declare module '../shell/game' {
  interface Game {
    /** The subject catalogue, in label and photo order. */
    subjects: Subject[];
  }
}

type Row = [string, string, number, number, number, number, number, number, number, (1 | 0)?];

const S = (row: Row): Subject => {
  const [id, n, x, y, z, r, v, b, s, mv] = row;
  const e: Subject = { id, n, x, y, z, r, v, ideal: { b, s } };
  if (mv) e.mv = 1;
  return e;
};

/** The first sixteen entries, in catalogue order. */
export function baseSubjects(): Subject[] {
  return (
    [
      ['pyr1', 'الهرم الأكبر', -60, 25, -150, 60, 60, 110, 105],
      ['pyr2', 'هرم خفرع', 5, 20, -172, 50, 45, 105, 110],
      ['sph', 'أبو الهول', 70, 5, -98, 14, 50, 100, 100],
      ['camel', 'جمل', 20, 3, -125, 5, 35, 115, 120, 1],
      ['moq', 'مسجد', -60, 12, 30, 20, 50, 105, 95],
      ['kosh', 'عربية كشري', -10, 1.5, 5, 3, 30, 120, 130],
      ['cat', 'قطة شارع', -25, 0.5, 10, 1.4, 30, 110, 100, 1],
      ['tea', 'بتاع الشاي', 30, 1.5, -8, 3, 35, 115, 125],
      ['khan', 'خان الخليلي', 110, 4, 0, 40, 55, 115, 135],
      ['cafe', 'القهوة البلدي', 20, 3, 40, 14, 40, 110, 120],
      ['kite', 'طيارة ورق', -30, 18, 62, 3, 30, 105, 130, 1],
      ['fel1', 'فلوكة', -40, 2, 140, 7, 40, 105, 110, 1],
      ['fel2', 'فلوكة', 50, 2, 170, 7, 40, 105, 110, 1],
      ['lant', 'فوانيس الخان', 110, 7, 0, 14, 40, 120, 130],
      ['stall', 'بائع التوابل', 84, 2, -13, 5, 35, 115, 125],
      ['nile', 'نيل الغروب', 0, 3, 190, 30, 45, 95, 125],
    ] as Row[]
  ).map(S);
}

/** The downtown entries, appended at start-up. */
export function downtownSubjects(): Subject[] {
  return (
    [
      ['dtaxi', 'تاكسي أبيض', -150, 1.4, 4.6, 3.2, 35, 110, 120],
      ['dcorn', 'كورنيش النيل', -170, 3, 93, 9, 45, 100, 110],
      ['dtower', 'برج طلعت حرب', -200, 22, -30, 14, 55, 115, 125],
    ] as Row[]
  ).map(S);
}

/** The whole catalogue as it stands after start-up. */
export function fullCatalogue(): Subject[] {
  return [...baseSubjects(), ...downtownSubjects()];
}

export function subjectById(list: readonly Subject[], id: string): Subject | undefined {
  for (const s of list) if (s.id === id) return s;
  return undefined;
}

export interface MovingRefs {
  camel?: Subject;
  cat?: Subject;
  kite?: Subject;
  fel1?: Subject;
  fel2?: Subject;
}

export function movingRefs(list: readonly Subject[]): MovingRefs {
  return {
    camel: subjectById(list, 'camel'),
    cat: subjectById(list, 'cat'),
    kite: subjectById(list, 'kite'),
    fel1: subjectById(list, 'fel1'),
    fel2: subjectById(list, 'fel2'),
  };
}

/**
 * Moves the five moving subjects for frame time t, in the order camel, cat, kite, boats.
 * Boat subjects copy their boat's x and z; without a boat they keep their place.
 */
export function updateMovingSubjects(
  m: MovingRefs,
  t: number,
  terrainHeight: (x: number, z: number) => number,
): void {
  if (m.camel) {
    const a = 0.25 * t;
    m.camel.x = 20 + 14 * Math.cos(a);
    m.camel.z = -125 + 8 * Math.sin(a);
    m.camel.y = terrainHeight(20, -125) + 3;
  }
  if (m.cat) {
    const a = 0.9 * t;
    m.cat.x = -25 + 4 * Math.sin(a);
    m.cat.z = 10 + 3 * Math.cos(0.7 * a);
  }
  if (m.kite) {
    const a = 0.35 * t;
    m.kite.x = -30 + 8 * Math.cos(a);
    m.kite.y = 18 + 3 * Math.sin(1.3 * a);
    m.kite.z = 62 + 6 * Math.sin(a);
  }
  followBoat(m.fel1);
  followBoat(m.fel2);
}

function followBoat(s: Subject | undefined): void {
  const b = s?.obj;
  if (s && b) {
    s.x = b.position.x;
    s.z = b.position.z;
  }
}

/** The catalogue on the game context, with the moving subjects run after the landmarks. */
export const subjectsFeature: Feature = {
  id: 'subjects',
  build(g) {
    const list = baseSubjects();
    // The downtown entries join the same list before the first frame.
    list.push(...downtownSubjects());
    g.subjects = list;
    const refs = movingRefs(list);
    // Boats may arrive after this module builds (model files); look them up each frame.
    g.hooks.landmarks.add((_dt, now) => {
      if (refs.fel1) refs.fel1.obj = g.boats[0] ?? null;
      if (refs.fel2) refs.fel2.obj = g.boats[1] ?? null;
      updateMovingSubjects(refs, now, g.terrainHeight);
    }, 'subjects');
    g.expose('subjectById', (id: string) => subjectById(g.subjects, id));
    g.expose('updateMovingSubjects', (t: number) => updateMovingSubjects(refs, t, g.terrainHeight));
    return { subjects: list.length };
  },
};
