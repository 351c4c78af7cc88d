import type { Object3D } from 'three';
import type { CrowdLists, CrowdPerson, ResidentKind } from './crowd-types';
import { applyLook, bodyChanged, type LookState, newLook } from './resident-look';
import {
  residentText,
  residentVariation,
  type ResidentText,
  type Variation,
  type XZ,
} from './resident-rules';

/** One named resident: a person of the model-based crowd with its name, job, line and look. */
export interface Resident extends ResidentText {
  idx: number;
  kind: ResidentKind;
  person: CrowdPerson;
  root: Object3D;
  variation: Variation;
  look: LookState;
  /** Where the figure stood at the last frame's check (world x, z). */
  at: XZ;
}

/** The crowd lists in the order they are registered, with the kind each gives. */
export const SOURCES: readonly (readonly [keyof CrowdLists, ResidentKind])[] = [
  ['walkers', 'w'],
  ['soukW', 's'],
  ['soukV', 'v'],
  ['oasisP', 'o'],
  ['qMembers', 'q'],
];

/**
 * Registers every person of the crowd lists not yet registered (lists not built yet and persons
 * without a figure are skipped), then gives each new figure, and each whose body changed since,
 * its individual look. Returns how many were registered.
 */
export function scanCrowd(crowd: CrowdLists | undefined, residents: Resident[]): number {
  let added = 0;
  if (crowd) {
    for (const [key, kind] of SOURCES) {
      const list = crowd[key] as readonly (CrowdPerson | null | undefined)[] | null;
      if (!Array.isArray(list)) continue;
      for (const p of list) {
        if (!p || p.resident || !p.root) continue;
        const idx = residents.length;
        p.resident = { idx, kind };
        residents.push({
          idx,
          kind,
          person: p,
          root: p.root,
          ...residentText(idx),
          variation: residentVariation(idx),
          look: newLook(),
          at: { x: p.root.position.x, z: p.root.position.z },
        });
        added++;
      }
    }
  }
  for (const r of residents) if (bodyChanged(r.root, r.look)) applyLook(r.root, r.variation, r.look);
  return added;
}
