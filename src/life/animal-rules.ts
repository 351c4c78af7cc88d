// The street cats' table and pacing, and where the model animals stand.

export const CAT_TABLE = [
  { x: -60, z: 6.4, coat: '#d98a3a', seated: true },
  { x: -18, z: -6.6, coat: '#555555', seated: false },
  { x: 12, z: 6.3, coat: '#e8e0d0', seated: true },
  { x: 40, z: -6.2, coat: '#2a2a2a', seated: false },
  { x: 75, z: 6.5, coat: '#b87a4a', seated: true },
  { x: 105, z: -6.4, coat: '#cfcfcf', seated: false },
  { x: -90, z: -6.3, coat: '#d98a3a', seated: true },
  { x: 140, z: 6.2, coat: '#555555', seated: false },
] as const;

/**
 * One frame of a pacing cat: 0.5 m/s in a fixed step per frame, standing while the player is
 * within 6 m, turning once it is more than 8 m from where it started.
 */
export function catStep(
  x: number,
  startX: number,
  dir: number,
  playerDist: number,
): { x: number; dir: number; moving: boolean } {
  if (playerDist < 6) return { x, dir, moving: false };
  const nx = x + dir * 0.5 * 0.016;
  const ndir = Math.abs(nx - startX) > 8 ? -dir : dir;
  return { x: nx, dir: ndir, moving: true };
}

export interface PetPlan {
  kind: 'cat' | 'dog' | 'cow' | 'chick';
  height: number;
  x: number;
  z: number;
  heading: number;
  clip: 'walk' | 'eat';
  clipStart: number;
  dir: number;
  speed: number;
  lo: number;
  hi: number;
}

const HEIGHT = { cat: 0.4, dog: 0.6, cow: 1.5, chick: 0.3 } as const;

/** Small pets cast no shadow: each skinned part is its own shadow draw, for a patch of a few pixels. */
export function petCastsShadow(kind: PetPlan['kind']): boolean {
  return HEIGHT[kind] >= 1;
}

/** Every model animal with its draws in the fixed order; `loaded` says whether its file arrived. */
export function petPlans(d: () => number, loaded: (kind: PetPlan['kind']) => boolean): PetPlan[] {
  const out: PetPlan[] = [];
  const walker = (kind: 'cat' | 'dog', i: number, x: number, z: number, lo: number, hi: number) => {
    const clipStart = d();
    const dir = i % 2 === 1 ? 1 : -1;
    if (!loaded(kind)) return;
    const speed = 0.5 + 0.4 * d();
    out.push({
      kind,
      height: HEIGHT[kind],
      x,
      z,
      heading: dir > 0 ? Math.PI / 2 : -Math.PI / 2,
      clip: 'walk',
      clipStart,
      dir,
      speed,
      lo,
      hi,
    });
  };
  for (let i = 0; i < 7; i++) {
    const x = -296 + 140 * d();
    const z = 80 + 5 * (d() - 0.5);
    walker(i % 3 === 2 ? 'dog' : 'cat', i, x, z, -298, -152);
  }
  for (let i = 0; i < 5; i++) {
    const s = i % 2 === 1 ? 1 : -1;
    const x = -80 + 230 * d();
    const z = s * (8.8 + 0.5 * d());
    walker(i % 2 === 1 ? 'dog' : 'cat', i, x, z, -85, 160);
  }
  const stand = (kind: 'cow' | 'chick', x: number, z: number) => {
    const heading = 6.28 * d();
    const clipStart = d();
    if (loaded(kind))
      out.push({
        kind,
        height: HEIGHT[kind],
        x,
        z,
        heading,
        clip: 'eat',
        clipStart,
        dir: 0,
        speed: 0,
        lo: 0,
        hi: 0,
      });
  };
  for (let i = 0; i < 4; i++) {
    const a = (2 * Math.PI * i) / 4 + 0.4;
    stand('cow', -210 + 30 * Math.cos(a), 147 + 19 * Math.sin(a));
  }
  for (let i = 0; i < 5; i++) {
    const a = 2 * Math.PI * d();
    stand('chick', -210 + 26 * Math.cos(a), 147 + 17 * Math.sin(a));
  }
  return out;
}
