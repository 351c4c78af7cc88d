// Kit characters and pets: rigid parts on pivots, animated by node turns.
import { Mesh, type Vec3 } from './mesh.js';
import type { Clip, ModelDef, Part, Track } from './gltf.js';
import type { MatName } from './palette.js';

/**
 * The order is x, y, z, w, with the scalar part last.
 */
export type Quat = [number, number, number, number];
/**
 * The axis number doubles as the index of the component to fill, and half angles keep the result
 * at unit length. A quarter turn about y gives roughly [0, 0.707, 0, 0.707].
 */
export const qAxis = (axis: 0 | 1 | 2, a: number): Quat => {
  const q: Quat = [0, 0, 0, Math.cos(a / 2)];
  q[axis] = Math.sin(a / 2);
  return q;
};

/** Samples a rotation about one axis over a loop, `keys` keys plus the closing one. */
export function turnTrack(
  node: string,
  axis: 0 | 1 | 2,
  dur: number,
  keys: number,
  f: (phase: number) => number,
): Track {
  const times: number[] = [];
  const values: number[] = [];
  // The bound is inclusive, so 6 keys produce 7 samples with the last one at exactly dur. For a
  // loop without a jump, f must give the same pose at phase 0 and 1. The key count must be above
  // zero, or the phase becomes NaN.
  for (let k = 0; k <= keys; k++) {
    const ph = k / keys;
    times.push(ph * dur);
    // Four numbers are appended flat for each time, so values must stay exactly four times as long
    // as times.
    values.push(...qAxis(axis, f(ph)));
  }
  return { node, path: 'rotation', times, values };
}

/**
 * Sampling works as in turnTrack, but each key adds three numbers. The callers here return the
 * whole position, rest height included, and not an offset from it.
 */
export function moveTrack(node: string, dur: number, keys: number, f: (phase: number) => Vec3): Track {
  const times: number[] = [];
  const values: number[] = [];
  for (let k = 0; k <= keys; k++) {
    times.push((k / keys) * dur);
    values.push(...f(k / keys));
  }
  return { node, path: 'translation', times, values };
}

const TAU = Math.PI * 2;

interface CharLook {
  shirt: MatName;
  legs: MatName;
  skin: MatName;
  /**
   * Null means no hair box is built. A hat is tested separately, so a look may have both; the hat
   * box is a little wider and higher than the hair.
   */
  hair: MatName | null;
  hat?: MatName;
  /**
   * The skirt takes its material from legs, so it matches the trousers beneath it.
   */
  skirt?: boolean;
}

const LOOKS: CharLook[] = [
  { shirt: 'cloth_blue', legs: 'cloth_grey', skin: 'skin_mid', hair: 'hair_dark' },
  { shirt: 'paint_red', legs: 'cloth_blue', skin: 'skin_light', hair: 'hair_dark', skirt: true },
  { shirt: 'cloth_green', legs: 'paint_black', skin: 'skin_dark', hair: null, hat: 'paint_white' },
  { shirt: 'paint_yellow', legs: 'cloth_grey', skin: 'skin_mid', hair: 'hair_dark' },
  { shirt: 'cloth_purple', legs: 'paint_black', skin: 'skin_light', hair: 'hair_dark', skirt: true },
  { shirt: 'paint_white', legs: 'cloth_blue', skin: 'skin_dark', hair: 'hair_dark', hat: 'cloth_blue' },
  { shirt: 'plastic_orange', legs: 'cloth_grey', skin: 'skin_mid', hair: 'hair_grey' },
  { shirt: 'cloth_grey', legs: 'paint_black', skin: 'skin_light', hair: 'hair_dark' },
  { shirt: 'paint_blue', legs: 'paint_cream', skin: 'skin_dark', hair: 'hair_dark', skirt: true },
  { shirt: 'paint_green', legs: 'cloth_blue', skin: 'skin_mid', hair: null, hat: 'paint_red' },
  { shirt: 'paint_cream', legs: 'cloth_grey', skin: 'skin_light', hair: 'hair_grey' },
  { shirt: 'cloth_blue', legs: 'paint_black', skin: 'skin_mid', hair: 'hair_dark', skirt: true },
];

/** Kit character number i (a = 0): a chunky figure 1.8 m tall, facing +z. */
export function kitCharacter(i: number): ModelDef {
  // Numbers past the end wrap round, so 12 gives the same look as 0. A negative number would find
  // no entry, and the next line would fail.
  const L = LOOKS[i % LOOKS.length];
  // Each mesh is modelled around its own pivot. The torso fills 0.025 to 0.575 above the hips,
  // just under the head pivot at 0.58.
  const torso = new Mesh().box(L.shirt, [0.44, 0.55, 0.26], { at: [0, 0.3, 0] });
  if (L.skirt) torso.box(L.legs, [0.46, 0.3, 0.3], { at: [0, -0.05, 0] });
  const head = new Mesh().box(L.skin, [0.3, 0.32, 0.3], { at: [0, 0.18, 0] });
  head.box('hair_dark', [0.05, 0.05, 0.01], { at: [0.07, 0.2, 0.151] });
  head.box('hair_dark', [0.05, 0.05, 0.01], { at: [-0.07, 0.2, 0.151] });
  if (L.hair) head.box(L.hair, [0.32, 0.1, 0.32], { at: [0, 0.34, -0.01] });
  if (L.hat) {
    head.box(L.hat, [0.33, 0.1, 0.33], { at: [0, 0.35, 0] });
    head.box(L.hat, [0.3, 0.02, 0.15], { at: [0, 0.31, 0.2] });
  }
  // A fresh mesh is built on each call, so the two arms do not share an object. The geometry hangs
  // down from y = 0, which places the shoulder at the pivot and lets a plain rotation swing the
  // arm.
  const arm = (): Mesh =>
    new Mesh()
      .box(L.shirt, [0.12, 0.3, 0.14], { at: [0, -0.15, 0] })
      .box(L.skin, [0.1, 0.26, 0.12], { at: [0, -0.43, 0] });
  // The sole ends at -0.86 - 0.04 = -0.9, which cancels the hip height of 0.9 and puts the feet on
  // the ground. Changing the leg length means changing the hips position and both moveTrack calls
  // as well.
  const leg = (): Mesh =>
    new Mesh()
      .box(L.legs, [0.17, 0.8, 0.2], { at: [0, -0.44, 0] })
      .box('rubber', [0.18, 0.08, 0.28], { at: [0, -0.86, 0.04] });
  // Clips find their targets by these names, so a renamed part needs its tracks renamed too.
  // Torso, head and limbs are siblings under the hips: the hip bob carries them all, while a torso
  // twist moves neither head nor arms.
  const root: Part = {
    name: 'hips',
    at: [0, 0.9, 0],
    children: [
      { name: 'torso', at: [0, 0, 0], mesh: torso },
      { name: 'head', at: [0, 0.58, 0], mesh: head },
      { name: 'arm_L', at: [0.29, 0.55, 0], mesh: arm() },
      { name: 'arm_R', at: [-0.29, 0.55, 0], mesh: arm() },
      { name: 'leg_L', at: [0.11, 0, 0], mesh: leg() },
      { name: 'leg_R', at: [-0.11, 0, 0], mesh: leg() },
    ],
  };
  const s = (ph: number) => Math.sin(ph * TAU);
  const idle: Clip = {
    name: 'idle',
    tracks: [
      moveTrack('hips', 3, 6, (ph) => [0, 0.9 + 0.008 * Math.sin(ph * TAU), 0]),
      turnTrack('head', 1, 3, 6, (ph) => 0.15 * s(ph)),
      turnTrack('arm_L', 2, 3, 6, (ph) => 0.05 + 0.03 * s(ph)),
      turnTrack('arm_R', 2, 3, 6, (ph) => -0.05 - 0.03 * s(ph)),
    ],
  };
  // Opposite signs put the legs in antiphase, and each arm swings against the leg on its own side.
  // Taking the absolute sine lifts the hips twice per cycle, once per step, and eight keys land
  // exactly on both peaks.
  const walk: Clip = {
    name: 'walk',
    tracks: [
      moveTrack('hips', 1, 8, (ph) => [0, 0.9 + 0.03 * Math.abs(Math.sin(ph * TAU)), 0]),
      turnTrack('leg_L', 0, 1, 8, (ph) => -0.5 * s(ph)),
      turnTrack('leg_R', 0, 1, 8, (ph) => 0.5 * s(ph)),
      turnTrack('arm_L', 0, 1, 8, (ph) => 0.45 * s(ph)),
      turnTrack('arm_R', 0, 1, 8, (ph) => -0.45 * s(ph)),
      turnTrack('torso', 1, 1, 8, (ph) => 0.06 * s(ph)),
    ],
  };
  return { type: 'nodes', root, clips: [idle, walk] };
}

interface PetShape {
  coat: MatName;
  spot: MatName;
  /** Body length, height of the back, leg length. */
  len: number;
  back: number;
  /**
   * This is the number of legs, not a length; pet derives the length from back. The value 2 also
   * selects the round body and the beaked head.
   */
  legs: 2 | 4;
  clip: 'walk' | 'eat';
}

/**
 * The names are more than lookup keys: pet compares against animal-cow and animal-cat for the
 * neck, horns and tail length, so a rename has to be made there too. The walk clip turns four
 * named legs and therefore belongs with legs: 4.
 */
const PET_SHAPES: Record<string, PetShape> = {
  'animal-cat': { coat: 'plastic_orange', spot: 'paint_white', len: 0.6, back: 0.32, legs: 4, clip: 'walk' },
  'animal-dog': { coat: 'wood_light', spot: 'wood_dark', len: 0.85, back: 0.5, legs: 4, clip: 'walk' },
  'animal-cow': { coat: 'paint_white', spot: 'paint_black', len: 2.2, back: 1.35, legs: 4, clip: 'eat' },
  'animal-chick': { coat: 'fruit_yellow', spot: 'plastic_orange', len: 0.3, back: 0.2, legs: 2, clip: 'eat' },
};

/** An animal facing +z, its body and head on pivots, with a `walk` or `eat` clip. */
export function pet(name: string): ModelDef {
  const P = PET_SHAPES[name];
  // The record type hides that a lookup can miss, so an unknown name is stopped here before its
  // undefined shape is read.
  if (!P) throw new Error(`no pet ${name}`);
  const L = P.len;
  // Leg and body heights add up to back, so the top of a four-legged body lies at that height. For
  // the cow, legs take 1.35 * 0.55 = 0.7425 and leave 0.6075 for the body.
  const legLen = P.legs === 2 ? P.back * 0.35 : P.back * 0.55;
  const bodyH = P.back - legLen;
  const body = new Mesh();
  const head = new Mesh();
  const tail = new Mesh();
  if (P.legs === 2) {
    // A ball of radius 0.5 is one unit across, so the scale values read directly as finished
    // sizes: about 0.21 by 0.143 by 0.24 for the chick.
    body.ball(P.coat, 0.5, 8, 5, { at: [0, bodyH * 0.5, 0], scale: [L * 0.7, bodyH * 1.1, L * 0.8] });
    head.ball(P.coat, L * 0.22, 6, 4, { at: [0, 0, 0] });
    head.cyl(P.spot, L * 0.06, 0.005, L * 0.15, 4, { at: [0, 0, L * 0.2], rot: [Math.PI / 2, 0, 0] });
    head.box('hair_dark', [L * 0.3, L * 0.04, L * 0.04], { at: [0, L * 0.05, L * 0.15] });
    tail.box(P.coat, [L * 0.3, L * 0.12, L * 0.18], { at: [0, 0, -L * 0.05], rot: [0.5, 0, 0] });
  } else {
    body.box(P.coat, [L * 0.36, bodyH, L * 0.7], { at: [0, bodyH * 0.5, 0] });
    if (name === 'animal-cow') {
      body.box(P.spot, [L * 0.37, bodyH * 0.5, L * 0.22], { at: [0, bodyH * 0.6, L * 0.1] });
      body.box('plaster_pink', [L * 0.14, bodyH * 0.2, L * 0.14], { at: [0, -bodyH * 0.05, -L * 0.15] });
    } else body.box(P.spot, [L * 0.3, bodyH * 0.3, L * 0.2], { at: [0, bodyH * 0.9, -L * 0.1] });
    const cow = name === 'animal-cow';
    const hs = cow ? L * 0.2 : L * 0.26;
    // the head sits on a neck reaching forward from the shoulders, so lowering it grazes
    const neck = cow ? L * 0.22 : L * 0.06;
    // The neck box begins 0.15 of a head size behind the pivot, inside the body, and runs on into
    // the skull. The overlap keeps both joints covered while the head tips down.
    if (cow)
      head.box(P.coat, [hs * 0.6, hs * 0.7, neck + hs * 0.3], {
        at: [0, 0, (neck + hs * 0.3) / 2 - hs * 0.15],
      });
    const z0 = neck + hs * 0.4;
    head.box(P.coat, [hs, hs, hs * 1.1], { at: [0, 0, z0] });
    head.box(cow ? 'plaster_pink' : P.spot, [hs * 0.6, hs * 0.45, hs * 0.5], {
      at: [0, -hs * 0.2, z0 + hs * 0.7],
    });
    // Ears, eyes and horns are mirrored by the sign. The eyes sit at 0.56 of the head size, just
    // beyond the skull's front face at 0.55, so they are not swallowed by it.
    for (const s of [-1, 1]) {
      head.box(P.coat, [hs * 0.25, hs * 0.35, hs * 0.12], { at: [s * hs * 0.35, hs * 0.6, z0 - hs * 0.2] });
      head.box('hair_dark', [hs * 0.12, hs * 0.12, 0.01], { at: [s * hs * 0.24, hs * 0.15, z0 + hs * 0.56] });
      if (cow)
        head.cyl('paint_cream', hs * 0.06, hs * 0.02, hs * 0.35, 4, {
          at: [s * hs * 0.4, hs * 0.45, z0 - hs * 0.2],
          rot: [0, 0, -s * 0.9],
        });
    }
    tail.cyl(P.coat, L * 0.03, L * 0.02, L * (name === 'animal-cat' ? 0.45 : 0.3), 4, { rot: [-0.7, 0, 0] });
  }
  // The leg hangs from its pivot down to -legLen, and the root is raised by legLen, so the feet
  // meet y = 0 in the rest pose.
  const legMesh = (): Mesh => {
    const m = new Mesh();
    if (P.legs === 2)
      m.cyl(P.spot, L * 0.03, L * 0.03, legLen, 4, { at: [0, -legLen, 0] }).box(
        P.spot,
        [L * 0.12, L * 0.02, L * 0.16],
        { at: [0, -legLen, L * 0.04] },
      );
    else m.box(P.coat, [L * 0.09, legLen, L * 0.09], { at: [0, -legLen / 2, 0] });
    return m;
  };
  const headAt: Vec3 = P.legs === 2 ? [0, bodyH * 1.15, L * 0.22] : [0, bodyH * 0.85, L * 0.32];
  const legs: Part[] =
    P.legs === 2
      ? [
          { name: 'leg_L', at: [L * 0.12, 0, 0], mesh: legMesh() },
          { name: 'leg_R', at: [-L * 0.12, 0, 0], mesh: legMesh() },
        ]
      : [
          { name: 'leg_FL', at: [L * 0.13, 0, L * 0.27], mesh: legMesh() },
          { name: 'leg_FR', at: [-L * 0.13, 0, L * 0.27], mesh: legMesh() },
          { name: 'leg_BL', at: [L * 0.13, 0, -L * 0.27], mesh: legMesh() },
          { name: 'leg_BR', at: [-L * 0.13, 0, -L * 0.27], mesh: legMesh() },
        ];
  const root: Part = {
    name: 'body',
    at: [0, legLen, 0],
    mesh: body,
    children: [
      ...legs,
      { name: 'head', at: headAt, mesh: head },
      { name: 'tail', at: [0, bodyH * 0.85, -L * 0.35], mesh: tail },
    ],
  };
  // The factor k sets how many cycles fit in the loop. It should stay a whole number, otherwise
  // the last key no longer matches the first.
  const s = (ph: number, k = 1) => Math.sin(ph * TAU * k);
  // Walking swings diagonal legs together, front left with back right, while tail and head run at
  // double rate. For eating, the sine is multiplied by 1.6 and capped at 1, which turns a brief
  // dip into a hold: the head is fully lowered from about phase 0.15 to 0.55, back up by 0.7, and
  // level for the rest.
  const clip: Clip =
    P.clip === 'walk'
      ? {
          name: 'walk',
          tracks: [
            turnTrack('leg_FL', 0, 0.8, 8, (ph) => 0.5 * s(ph)),
            turnTrack('leg_BR', 0, 0.8, 8, (ph) => 0.5 * s(ph)),
            turnTrack('leg_FR', 0, 0.8, 8, (ph) => -0.5 * s(ph)),
            turnTrack('leg_BL', 0, 0.8, 8, (ph) => -0.5 * s(ph)),
            turnTrack('tail', 1, 0.8, 8, (ph) => 0.4 * s(ph, 2)),
            turnTrack('head', 0, 0.8, 8, (ph) => 0.05 * s(ph, 2)),
          ],
        }
      : {
          name: 'eat',
          tracks: [
            // head down to the ground, a few bites, and up again
            turnTrack('head', 0, 3, 12, (ph) =>
              ph < 0.7
                ? (P.legs === 2 ? 0.9 : 1.15) * Math.min(1, Math.sin((ph / 0.7) * Math.PI) * 1.6) +
                  0.08 * s(ph, 6)
                : 0,
            ),
            turnTrack('tail', 1, 3, 12, (ph) => 0.3 * s(ph, 2)),
            ...(P.legs === 2 ? [] : [turnTrack('leg_FL', 0, 3, 4, () => 0)]),
          ],
        };
  return { type: 'nodes', root, clips: [clip] };
}
