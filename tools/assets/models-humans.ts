// Rigged humans: 1.79 m, feet at 0, facing +z (their left is +x), one skinned primitive
// coloured from a small palette picture. Skin colours pass the game's skin test and
// clothes fail it, so each person's clothes can be re-hued while the skin is only tinted.
import { Mesh, type Vec3 } from './mesh.js';
import type { Bone, Clip, ModelDef, Track } from './gltf.js';
import { moveTrack, qAxis, turnTrack, type Quat } from './models-figures.js';

/**
 * The tallest pieces in body() end here: hair at 1.685 + 0.11 × 0.95 ≈ 1.79 and hat at 1.71 + 0.08
 * = 1.79. Resizing either means changing this figure too.
 */
export const HUMAN_HEIGHT = 1.79;

/**
 * Each row holds name, parent and rest position in model space; local() turns that into an offset
 * from the parent. A row's place in the table is its joint number, so reordering rows renumbers
 * the joints. Parents stand before their children.
 */
const BONES: [string, string | null, Vec3][] = [
  ['hips', null, [0, 0.98, 0]],
  ['spine', 'hips', [0, 1.1, 0]],
  ['spine1', 'spine', [0, 1.3, 0]],
  ['neck', 'spine1', [0, 1.5, 0]],
  ['head', 'neck', [0, 1.58, 0]],
  ['eye_L', 'head', [0.034, 1.675, 0.088]],
  ['eye_R', 'head', [-0.034, 1.675, 0.088]],
  ['upperarm_L', 'spine1', [0.2, 1.44, 0]],
  ['forearm_L', 'upperarm_L', [0.2, 1.16, 0]],
  ['hand_L', 'forearm_L', [0.2, 0.9, 0]],
  ['upperarm_R', 'spine1', [-0.2, 1.44, 0]],
  ['forearm_R', 'upperarm_R', [-0.2, 1.16, 0]],
  ['hand_R', 'forearm_R', [-0.2, 0.9, 0]],
  ['thigh_L', 'hips', [0.1, 0.93, 0]],
  ['shin_L', 'thigh_L', [0.1, 0.5, 0]],
  ['foot_L', 'shin_L', [0.1, 0.08, 0]],
  ['thigh_R', 'hips', [-0.1, 0.93, 0]],
  ['shin_R', 'thigh_R', [-0.1, 0.5, 0]],
  ['foot_R', 'shin_R', [-0.1, 0.08, 0]],
];

export const BONE_NAMES = BONES.map((b) => b[0]);
/**
 * Gives -1 for a name not in the table, the same number human() uses for a bone without a parent,
 * so a misspelt bone raises no error here.
 */
const J = (name: string): number => BONE_NAMES.indexOf(name);

/** What a person wears: indices into its colour list. */
interface Outfit {
  /**
   * The position in this list is also the palette cell, so entry 0 must be skin and entry 1 eyes
   * to agree with SKIN_CELL and EYE_CELL. The 4 × 4 picture has room for 16 entries.
   */
  colours: number[];
  shirt: number;
  /**
   * Decides the forearms alone; the upper arms take the shirt colour either way.
   */
  sleeves: 'long' | 'short';
  legs: number;
  shoes: number;
  hair: number | null;
  robe?: boolean;
  hat?: number;
  pack?: number;
}

// Colour lists (sRGB): [skin, eyes, ...clothes]. Skin entries are warm with moderate
// saturation; clothes are cool, grey or strongly saturated so they read as cloth.
const SKIN = [0xd19a78, 0xb07a58, 0x946850, 0xe0b094];
const EYES = 0x141418;

/**
 * The keys become HUMAN_NAMES in this order, and human() looks for the "hiker" prefix, so renaming
 * has effects beyond this table. Shirt and legs keep separate cells even where the colour is the
 * same, as in worker-1.
 */
const OUTFITS: Record<string, Outfit> = {
  'casual-1': {
    colours: [SKIN[0], EYES, 0x3a6aa8, 0x2a3040, 0x22242a, 0x1a1a1e],
    shirt: 2,
    sleeves: 'short',
    legs: 3,
    shoes: 4,
    hair: 5,
  },
  'casual-2': {
    colours: [SKIN[1], EYES, 0x2e8a6a, 0x3a4a6a, 0xe8e8ea, 0x1a1a1e],
    shirt: 2,
    sleeves: 'short',
    legs: 3,
    shoes: 4,
    hair: 5,
  },
  'hiker-1': {
    colours: [SKIN[2], EYES, 0x2f6a4a, 0x50545c, 0x24262c, 0x1a1a1e, 0x24465e],
    shirt: 2,
    sleeves: 'long',
    legs: 3,
    shoes: 4,
    hair: 5,
    pack: 6,
  },
  'hiker-2': {
    colours: [SKIN[3], EYES, 0x6a3a8a, 0x3a3e48, 0x24262c, 0x1a1a1e, 0x2f3a2a],
    shirt: 2,
    sleeves: 'long',
    legs: 3,
    shoes: 4,
    hair: 5,
    pack: 6,
  },
  'worker-1': {
    colours: [SKIN[1], EYES, 0x34508a, 0x34508a, 0x22242a, 0xeeeeee],
    shirt: 2,
    sleeves: 'long',
    legs: 3,
    shoes: 4,
    hair: null,
    hat: 5,
  },
  'worker-2': {
    colours: [SKIN[2], EYES, 0x5a6a7a, 0x2a3040, 0x22242a, 0x1a1a1e],
    shirt: 2,
    sleeves: 'short',
    legs: 3,
    shoes: 4,
    hair: 5,
  },
  'elder-1': {
    colours: [SKIN[0], EYES, 0xa8b0bc, 0xa8b0bc, 0x30323a, 0xdcdce0],
    shirt: 2,
    sleeves: 'long',
    legs: 3,
    shoes: 4,
    hair: null,
    robe: true,
    hat: 5,
  },
  'elder-2': {
    colours: [SKIN[3], EYES, 0x3a4a5a, 0x2a2e36, 0x30323a, 0xc8c8cc],
    shirt: 2,
    sleeves: 'long',
    legs: 3,
    shoes: 4,
    hair: 5,
  },
};

export const HUMAN_NAMES = Object.keys(OUTFITS);

const SKIN_CELL = 0;
const EYE_CELL = 1;

/**
 * Builds the figure from rigid pieces, each tied to a single joint. Neighbours overlap slightly so
 * that a bend opens less of a gap: the upper arm spans 1.15 to 1.45, the forearm 0.89 to 1.16, and
 * the elbow is at 1.16.
 */
function body(o: Outfit): Mesh {
  const m = new Mesh();
  // Joint and cell stay set on the mesh until the next call, so a shape drawn outside part() would
  // inherit the bone and colour of the piece before it.
  const part = (joint: string, cell: number, draw: () => void): void => {
    m.joint = J(joint);
    m.cell = cell;
    draw();
  };
  const M = 'figure';
  // head, face and hair
  part('head', SKIN_CELL, () => m.ball(M, 0.105, 8, 6, { at: [0, 1.665, 0.005], scale: [0.92, 1.1, 1] }));
  part('head', SKIN_CELL, () => m.box(M, [0.03, 0.04, 0.03], { at: [0, 1.64, 0.105] }));
  part('head', EYE_CELL, () => {
    for (const s of [-1, 1]) m.box(M, [0.025, 0.014, 0.01], { at: [s * 0.034, 1.675, 0.098] });
  });
  // Compared with null because 0 is a valid cell number. The hair is centred 1.7 cm behind the
  // head and ends at z 0.098 while the head reaches 0.11, which leaves the face bare.
  if (o.hair !== null)
    part('head', o.hair, () => m.ball(M, 0.11, 8, 4, { at: [0, 1.685, -0.012], scale: [0.95, 0.95, 1] }));
  if (o.hat !== undefined)
    part('head', o.hat, () => m.cyl(M, 0.1, 0.095, 0.08, 8, { at: [0, 1.71, -0.005] }));
  part('neck', SKIN_CELL, () => m.cyl(M, 0.045, 0.04, 0.12, 6, { at: [0, 1.48, 0] }));
  // torso
  part('spine1', o.shirt, () =>
    m.lathe(
      M,
      [
        [0, 1.26],
        [0.16, 1.26],
        [0.19, 1.44],
        [0.09, 1.52],
        [0, 1.52],
      ],
      8,
      { scale: [1, 1, 0.65] },
    ),
  );
  part('spine', o.shirt, () => m.cyl(M, 0.15, 0.16, 0.2, 8, { at: [0, 1.06, 0], scale: [1, 1, 0.65] }));
  part('hips', o.robe ? o.shirt : o.legs, () =>
    m.cyl(M, 0.15, 0.15, 0.12, 8, { at: [0, 0.95, 0], scale: [1, 1, 0.7] }),
  );
  // a galabeya falls from the hips as one skirt to just above the ankles
  if (o.robe)
    part('hips', o.shirt, () => m.cyl(M, 0.27, 0.16, 0.8, 8, { at: [0, 0.2, 0], scale: [1, 1, 0.75] }));
  // Tied to spine1 so it follows the chest's twist. It spans z -0.23 to -0.09, which sinks its
  // front face into the back.
  if (o.pack !== undefined)
    part('spine1', o.pack, () => m.box(M, [0.28, 0.36, 0.14], { at: [0, 1.3, -0.16] }));
  // arms
  for (const side of ['L', 'R'] as const) {
    const x = side === 'L' ? 0.2 : -0.2;
    part(`upperarm_${side}`, o.shirt, () => m.cyl(M, 0.045, 0.055, 0.3, 6, { at: [x, 1.15, 0] }));
    part(`forearm_${side}`, o.sleeves === 'long' ? o.shirt : SKIN_CELL, () =>
      m.cyl(M, 0.035, 0.042, 0.27, 6, { at: [x, 0.89, 0] }),
    );
    part(`hand_${side}`, SKIN_CELL, () => m.box(M, [0.05, 0.1, 0.06], { at: [x, 0.84, 0.005] }));
    const lx = side === 'L' ? 0.1 : -0.1;
    // The skirt is one stiff piece on the hips, so thighs are left out beneath it. The short shins
    // reach up to 0.27, past the hem at 0.2, and no gap shows.
    if (o.robe) {
      part(`shin_${side}`, o.legs, () => m.cyl(M, 0.045, 0.05, 0.2, 6, { at: [lx, 0.07, 0] }));
    } else {
      part(`thigh_${side}`, o.legs, () => m.cyl(M, 0.06, 0.075, 0.45, 6, { at: [lx, 0.5, 0] }));
      part(`shin_${side}`, o.legs, () => m.cyl(M, 0.045, 0.058, 0.44, 6, { at: [lx, 0.07, 0] }));
    }
    part(`foot_${side}`, o.shoes, () => m.box(M, [0.09, 0.07, 0.24], { at: [lx, 0.035, 0.04] }));
  }
  return m;
}

const TAU = Math.PI * 2;
/**
 * Phase is in turns, not radians: sin(0.25) is 1 and sin(1) is back at 0. That lets the walk, idle
 * and look clips end on the pose they began with. k is the number of waves per turn of phase.
 */
const sin = (ph: number, k = 1) => Math.sin(ph * TAU * k);

function rest(bone: string): Vec3 {
  return BONES[J(bone)][2];
}
/**
 * The forearm_L offset, for example, is 1.16 - 1.44 = -0.28 in y and 0 elsewhere. A bone without a
 * parent keeps its model position.
 */
const local = (bone: string): Vec3 => {
  const [, parent, at] = BONES[J(bone)];
  const p = parent ? rest(parent) : [0, 0, 0];
  return [at[0] - p[0], at[1] - p[1], at[2] - p[2]];
};

/** A rotation track from key times and quaternions. */
function keyed(node: string, keys: [number, Quat][]): Track {
  return { node, path: 'rotation', times: keys.map((k) => k[0]), values: keys.flatMap((k) => k[1]) };
}

function clips(sit: boolean): Clip[] {
  const hips = local('hips');
  // Opposite signs put the left arm back while the left thigh goes forward. The hips rise with
  // |sin|, so they bob twice per cycle, once a step, between 0.968 and 0.993. Math.max keeps the
  // knees from bending the wrong way.
  const walk: Clip = {
    name: 'walk',
    tracks: [
      moveTrack('hips', 1, 8, (ph) => [0, hips[1] + 0.025 * Math.abs(sin(ph)) - 0.012, 0]),
      turnTrack('thigh_L', 0, 1, 8, (ph) => -0.45 * sin(ph)),
      turnTrack('thigh_R', 0, 1, 8, (ph) => 0.45 * sin(ph)),
      turnTrack('shin_L', 0, 1, 8, (ph) => 0.55 * Math.max(0, -sin(ph + 0.1))),
      turnTrack('shin_R', 0, 1, 8, (ph) => 0.55 * Math.max(0, sin(ph + 0.1))),
      turnTrack('upperarm_L', 0, 1, 8, (ph) => 0.35 * sin(ph)),
      turnTrack('upperarm_R', 0, 1, 8, (ph) => -0.35 * sin(ph)),
      turnTrack('forearm_L', 0, 1, 8, (ph) => -0.2 - 0.1 * sin(ph)),
      turnTrack('forearm_R', 0, 1, 8, (ph) => -0.2 + 0.1 * sin(ph)),
      turnTrack('spine1', 1, 1, 8, (ph) => -0.08 * sin(ph)),
    ],
  };
  const idle: Clip = {
    name: 'idle',
    tracks: [
      turnTrack('spine1', 0, 4, 8, (ph) => 0.025 * sin(ph)),
      turnTrack('head', 1, 4, 8, (ph) => 0.08 * sin(ph)),
      turnTrack('upperarm_L', 2, 4, 8, (ph) => 0.06 + 0.02 * sin(ph)),
      turnTrack('upperarm_R', 2, 4, 8, (ph) => -0.06 - 0.02 * sin(ph)),
    ],
  };
  // right arm up and out, the forearm swinging, then back down
  const up = qAxis(2, -2.5);
  // Angle 0 is the rest pose, so the wave starts and ends with the arm hanging.
  const down = qAxis(2, 0);
  const wave: Clip = {
    name: 'wave',
    tracks: [
      keyed('upperarm_R', [
        [0, down],
        [0.35, up],
        [1.65, up],
        [2, down],
      ]),
      turnTrack('forearm_R', 2, 2, 16, (ph) => (ph > 0.15 && ph < 0.85 ? 0.45 * sin(ph, 3.5) : 0)),
      turnTrack('head', 0, 2, 4, (ph) => -0.08 * Math.sin(ph * Math.PI)),
    ],
  };
  // The three turns share one phase and add up: 0.7 + 0.25 + 0.1 = 1.05 radians, about 60 degrees
  // to each side.
  const look: Clip = {
    name: 'look_around',
    tracks: [
      turnTrack('head', 1, 4, 16, (ph) => 0.7 * sin(ph)),
      turnTrack('neck', 1, 4, 16, (ph) => 0.25 * sin(ph)),
      turnTrack('spine1', 1, 4, 8, (ph) => 0.1 * sin(ph)),
    ],
  };
  const out = [walk, idle, wave, look];
  if (sit) {
    // Keeps a bone at one angle for the whole clip. In the pose below, the shins' +1.5 cancels the
    // thighs' -1.5, so the lower legs hang upright from level thighs.
    const hold = (bone: string, axis: 0 | 1 | 2, a: number) => turnTrack(bone, axis, 2, 2, () => a);
    out.push({
      name: 'sit',
      tracks: [
        moveTrack('hips', 2, 2, () => [0, 0.5, -0.12]),
        hold('thigh_L', 0, -1.5),
        hold('thigh_R', 0, -1.5),
        hold('shin_L', 0, 1.5),
        hold('shin_R', 0, 1.5),
        turnTrack('spine1', 0, 2, 4, (ph) => 0.06 + 0.02 * sin(ph)),
        hold('forearm_L', 0, -0.9),
        hold('forearm_R', 0, -0.9),
        hold('upperarm_L', 0, -0.2),
        hold('upperarm_R', 0, -0.2),
      ],
    });
  }
  return out;
}

/** The palette picture: one flat square of each colour, `cells` by `cells`. */
export function atlasPixels(colours: number[], cells: number, px: number): Uint8Array {
  const size = cells * px;
  const out = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Cells run row by row. With 4 cells of 8 px, pixel x 10, y 17 falls in cell 2 × 4 + 1 = 9.
      // Cells past the end of the list turn mid grey.
      const c = colours[Math.floor(y / px) * cells + Math.floor(x / px)] ?? 0x808080;
      out.set([(c >> 16) & 255, (c >> 8) & 255, c & 255], (y * size + x) * 3);
    }
  return out;
}

export const ATLAS_CELLS = 4;
export const ATLAS_PX = 8;

/**
 * Returns the outfit's own array, not a copy, so callers must not change it. An unknown name
 * throws here as well, but without human()'s message.
 */
export function humanColours(name: string): number[] {
  return OUTFITS[name].colours;
}

/** A rigged human; `atlas` is filled in by the caller (PNG bytes). */
export function human(name: string, sit: boolean): ModelDef {
  const o = OUTFITS[name];
  if (!o) throw new Error(`no human ${name}`);
  const bones: Bone[] = BONES.map(([n, parent, at]) => ({ name: n, parent: parent ? J(parent) : -1, at }));
  return {
    type: 'skinned',
    mesh: body(o),
    node: name.startsWith('hiker') ? 'hiker' : 'body',
    bones,
    clips: clips(sit),
    atlas: new Uint8Array(0),
    cells: ATLAS_CELLS,
  };
}
