import type { Object3D } from 'three';
import type { Feature } from '../shell/features';
import { CAMEL_CENTRE, camelPose, catPose, kitePose, newPose } from '../world/scenery-motion';
import { BASE_SUBJECTS, SUBJECT_TABLE, type SubjectFacts } from '../models/subject-table';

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

const fromFacts = (f: SubjectFacts): Subject => {
  const e: Subject = { id: f.id, n: f.n, x: f.x, y: f.y, z: f.z, r: f.r, v: f.v, ideal: { b: f.b, s: f.s } };
  if (f.mv) e.mv = 1;
  return e;
};

/** The first sixteen entries, in catalogue order. */
export function baseSubjects(): Subject[] {
  return SUBJECT_TABLE.slice(0, BASE_SUBJECTS).map(fromFacts);
}

/** The downtown entries, appended at start-up. */
export function downtownSubjects(): Subject[] {
  return SUBJECT_TABLE.slice(BASE_SUBJECTS).map(fromFacts);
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

const pose = newPose();

/**
 * Moves the five moving subjects for frame time t, in the order camel, cat, kite, boats.
 * The camel, cat and kite take their figures' paths; boat subjects copy their boat's x and z; without a boat they keep their place.
 */
export function updateMovingSubjects(
  m: MovingRefs,
  t: number,
  terrainHeight: (x: number, z: number) => number,
): void {
  if (m.camel) {
    camelPose(t, terrainHeight(CAMEL_CENTRE.x, CAMEL_CENTRE.z), pose);
    m.camel.x = pose.x;
    m.camel.z = pose.z;
    m.camel.y = pose.y + 3;
  }
  if (m.cat) {
    catPose(t, pose);
    m.cat.x = pose.x;
    m.cat.z = pose.z;
  }
  if (m.kite) {
    kitePose(t, pose);
    m.kite.x = pose.x;
    m.kite.y = pose.y;
    m.kite.z = pose.z;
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
