// Vehicles (long along z, front +z) and road furniture.
import { Mesh } from './mesh.js';
import type { MatName } from './palette.js';
import type { Builder } from './models-street.js';

interface CarLook {
  body: MatName;
  /**
   * Falls back to the body material. Box vans ignore it, because their cab is drawn in the body
   * material.
   */
  roof?: MatName;
  band?: MatName;
  /** Height of the lower body and of the cabin above it. */
  lower: number;
  /**
   * For a box van this is the height of the load box, not of the cab.
   */
  cabin: number;
  /** Cabin length and how far back its centre sits. */
  cabinLen: number;
  /**
   * Positive values move the cabin towards the rear, since it is placed at z = -cabinBack.
   */
  cabinBack: number;
  /** Box van behind a short cab. */
  boxBody?: MatName;
  sign?: MatName;
  lights?: MatName[];
  wheel?: number;
}

/**
 * Returns a builder and draws nothing itself; the look is read each time that builder runs.
 * Everything is stacked from the wheel size upwards, so a larger wheel raises the whole vehicle.
 */
function car(look: CarLook): Builder {
  return (m: Mesh) => {
    const w = look.wheel ?? 0.34;
    // The underside sits a little below the axle, so the body hides part of each wheel. With the
    // default 0.34 it is at 0.306, and a taxi's lower body then ends at 1.006.
    const base = w * 0.9;
    m.box(look.body, [1.8, look.lower, 4.3], { at: [0, base + look.lower / 2, 0] });
    const top = base + look.lower;
    if (look.boxBody) {
      // The cab covers z 0.9 to 2.0 and the load box -2.1 to 0.9, so they meet without a gap.
      // Changing one length means shifting the other.
      m.box(look.body, [1.8, 0.75, 1.1], { at: [0, top + 0.37, 1.45] });
      m.box('glass_dark', [1.7, 0.5, 0.05], { at: [0, top + 0.4, 2.0], rot: [-0.2, 0, 0] });
      m.box(look.boxBody, [1.9, look.cabin, 3.0], { at: [0, top + look.cabin / 2, -0.6] });
    } else {
      // The outline's x becomes the car's length after the -90 degree turn, with +x at the front.
      // For a 2.2 long cabin the base runs from -1.1 to 1.1 and the roof from -0.8 to 0.75, so the
      // windscreen slopes slightly more than the rear. The glass is 1.64 wide against 1.6 and
      // stands out 2 cm on each side.
      const c = look.cabin;
      m.prism(
        look.roof ?? look.body,
        [
          [-look.cabinLen / 2, 0],
          [look.cabinLen / 2, 0],
          [look.cabinLen / 2 - 0.35, c],
          [-look.cabinLen / 2 + 0.3, c],
        ],
        1.6,
        { at: [0, top, -look.cabinBack], rot: [0, -Math.PI / 2, 0] },
      );
      // window band around the cabin
      m.prism(
        'glass_dark',
        [
          [-look.cabinLen / 2 + 0.05, c * 0.2],
          [look.cabinLen / 2 - 0.08, c * 0.2],
          [look.cabinLen / 2 - 0.33, c * 0.85],
          [-look.cabinLen / 2 + 0.3, c * 0.85],
        ],
        1.64,
        { at: [0, top, -look.cabinBack], rot: [0, -Math.PI / 2, 0] },
      );
    }
    // One centimetre larger than the body on each side, so the stripe shows all round instead of
    // sharing its faces.
    if (look.band) m.box(look.band, [1.82, 0.12, 4.32], { at: [0, base + look.lower * 0.55, 0] });
    if (look.sign) m.box(look.sign, [0.5, 0.15, 0.25], { at: [0, top + look.cabin + 0.07, -look.cabinBack] });
    for (const [i, mat] of (look.lights ?? []).entries())
      m.box(mat, [0.3, 0.12, 0.3], {
        at: [i % 2 ? 0.4 : -0.4, top + look.cabin + 0.06, look.boxBody ? 1.3 : -look.cabinBack],
      });
    // A tipped cylinder extends from its start towards -x. Tyres therefore begin at x + 0.11 to be
    // centred on x, and the hubs need different offsets left and right: they cover 1.03 to 1.05 on
    // one side and -1.03 to -1.05 on the other, just outside the tyre.
    for (const x of [-0.92, 0.92])
      for (const z of [-1.35, 1.35]) {
        m.cyl('rubber', w, w, 0.22, 8, { at: [x + 0.11, w, z], rot: [0, 0, Math.PI / 2] });
        m.cyl('metal_grey', w * 0.55, w * 0.55, 0.02, 6, {
          at: [x + (x > 0 ? 0.13 : -0.11), w, z],
          rot: [0, 0, Math.PI / 2],
        });
      }
    // Lamps are centred on the end faces at z ±2.15, so half of their 4 cm depth sticks out. Warm
    // light marks the front, red the rear.
    for (const x of [-0.65, 0.65]) {
      m.box('light_warm', [0.3, 0.12, 0.04], { at: [x, base + look.lower * 0.7, 2.15] });
      m.box('light_red', [0.3, 0.12, 0.04], { at: [x, base + look.lower * 0.7, -2.15] });
    }
    for (const z of [-2.17, 2.17]) m.box('metal_dark', [1.82, 0.14, 0.06], { at: [0, base + 0.1, z] });
  };
}

/**
 * car() runs once per entry when the module loads, but no shape is drawn until a builder is called
 * with a mesh.
 */
export const VEHICLE_BUILDERS: Record<string, Builder> = {
  taxi: car({
    body: 'paint_black',
    roof: 'paint_white',
    lower: 0.7,
    cabin: 0.55,
    cabinLen: 2.2,
    cabinBack: 0.2,
    sign: 'paint_yellow',
  }),
  sedan: car({ body: 'paint_red', lower: 0.68, cabin: 0.55, cabinLen: 2.2, cabinBack: 0.2 }),
  'sedan-sports': car({
    body: 'paint_blue',
    lower: 0.6,
    cabin: 0.45,
    cabinLen: 1.9,
    cabinBack: 0.35,
    wheel: 0.33,
  }),
  'hatchback-sports': car({ body: 'paint_yellow', lower: 0.62, cabin: 0.55, cabinLen: 2.4, cabinBack: 0.55 }),
  suv: car({ body: 'paint_grey', lower: 0.85, cabin: 0.62, cabinLen: 2.8, cabinBack: 0.45, wheel: 0.4 }),
  'suv-luxury': car({
    body: 'paint_black',
    lower: 0.88,
    cabin: 0.62,
    cabinLen: 2.9,
    cabinBack: 0.45,
    wheel: 0.42,
  }),
  van: car({ body: 'paint_white', lower: 0.9, cabin: 0.95, cabinLen: 3.8, cabinBack: 0.2, wheel: 0.38 }),
  delivery: car({
    body: 'paint_white',
    boxBody: 'paint_cream',
    lower: 0.7,
    cabin: 1.5,
    cabinLen: 1.1,
    cabinBack: -1.45,
    wheel: 0.4,
  }),
  police: car({
    body: 'paint_white',
    band: 'paint_blue',
    lower: 0.7,
    cabin: 0.55,
    cabinLen: 2.2,
    cabinBack: 0.2,
    lights: ['light_red', 'plastic_blue'],
  }),
  ambulance: car({
    body: 'paint_white',
    boxBody: 'paint_white',
    band: 'paint_red',
    lower: 0.7,
    cabin: 1.5,
    cabinLen: 1.1,
    cabinBack: -1.45,
    wheel: 0.4,
    lights: ['light_red', 'light_red'],
  }),
};

/**
 * Tapers to 80 % of its base radius at the top. The position is that of the foot, not of the
 * middle.
 */
const pole = (m: Mesh, h: number, at: [number, number, number] = [0, 0, 0], r = 0.06): void =>
  void m.cyl('metal_grey', r, r * 0.8, h, 6, { at });

export const ROAD_BUILDERS: Record<string, Builder> = {
  'traffic-light': (m) => {
    // pole on the pavement, arm reaching over the road along +z
    pole(m, 5.2, [0, 0, -1.3], 0.09);
    // Spans z -1.3 to 1.5, from the pole to the far signal.
    m.box('metal_grey', [0.08, 0.08, 2.8], { at: [0, 5.0, 0.1] });
    // The signal near the pole hangs low at 2.8 and the far one at 4.45, just under the arm. Lamps
    // step down by 0.3 from red at the top, so the far head has them at 4.75, 4.45 and 4.15.
    for (const z of [-1.1, 1.5]) {
      m.box('paint_black', [0.35, 0.95, 0.3], { at: [0, z < 0 ? 2.8 : 4.45, z] });
      for (const [k, mat] of (['light_red', 'light_amber', 'light_green'] as const).entries())
        m.box(mat, [0.2, 0.2, 0.04], { at: [0.18, (z < 0 ? 2.8 : 4.45) + 0.3 - k * 0.3, z] });
    }
  },
  'road-sign-stop': (m) => {
    pole(m, 2.6, [0, 0, 0], 0.035);
    // The half step starts the corners at 22.5 degrees, which gives the octagon a flat edge at the
    // top instead of a point.
    const oct: [number, number][] = Array.from({ length: 8 }, (_, i) => {
      const a = ((i + 0.5) / 8) * Math.PI * 2;
      return [Math.cos(a) * 0.35, Math.sin(a) * 0.35];
    });
    // The plate's back face is at z 0.035, exactly the pole's base radius, so it sits in front of
    // the pole. The white bar then starts at the plate's front face, 0.065.
    m.prism('paint_red', oct, 0.03, { at: [0, 2.25, 0.05] });
    m.box('paint_white', [0.4, 0.08, 0.01], { at: [0, 2.25, 0.07] });
  },
  'road-sign-street': (m) => {
    pole(m, 3.2, [0, 0, 0], 0.04);
    m.box('paint_green', [1.2, 0.3, 0.03], { at: [0.0, 2.95, 0.05] });
    m.box('paint_white', [1.0, 0.06, 0.01], { at: [0, 2.95, 0.07] });
  },
  'construction-cone': (m) => {
    m.box('plastic_orange', [0.45, 0.04, 0.45], { at: [0, 0.02, 0] });
    m.cyl('plastic_orange', 0.17, 0.03, 0.76, 8, { at: [0, 0.04, 0] });
    // The stripe depends on the cone's taper: 0.32 up, the cone's radius is 0.17 - 0.14 × 0.32 /
    // 0.76 ≈ 0.111, so a lower radius of 0.115 shows just outside it.
    m.cyl('plastic_white', 0.115, 0.085, 0.12, 8, { at: [0, 0.36, 0] });
  },
  'construction-barrier': (m) => {
    for (const s of [-1, 1]) {
      m.box('metal_grey', [0.05, 1.0, 0.05], { at: [s * 0.7, 0.5, 0] });
      m.box('metal_grey', [0.05, 0.05, 0.4], { at: [s * 0.7, 0.03, 0] });
    }
    // Four panels of 0.4 placed every 0.4 join into one board from x -0.8 to 0.8, starting with
    // red.
    for (const y of [0.6, 0.95])
      for (let i = 0; i < 4; i++)
        m.box(i % 2 ? 'paint_white' : 'paint_red', [0.4, 0.18, 0.03], { at: [-0.6 + i * 0.4, y, 0.04] });
  },
  'light-curved': (m) => {
    pole(m, 6.4, [1.0, 0, 0], 0.1);
    // the pole bends over in three short segments, then the arm runs out level
    const bend: [number, number, number][] = [
      [0.95, 6.55, 0.35],
      [0.8, 6.72, 0.9],
      [0.6, 6.8, 1.35],
    ];
    // The tilt grows from 0.35 to 1.35 radians, close to a quarter turn, and a positive angle
    // about z tips each piece towards -x, where the arm continues.
    for (const [x, y, a] of bend) m.box('metal_grey', [0.1, 0.35, 0.1], { at: [x, y, 0], rot: [0, 0, a] });
    m.box('metal_grey', [1.1, 0.08, 0.08], { at: [-0.05, 6.82, 0] });
    m.box('metal_dark', [0.7, 0.12, 0.28], { at: [-0.8, 6.75, 0] });
    m.box('light_warm', [0.55, 0.03, 0.2], { at: [-0.8, 6.68, 0] });
  },
  dumpster: (m) => {
    m.prism(
      'paint_green',
      [
        [-0.55, 0.15],
        [0.55, 0.15],
        [0.6, 1.35],
        [-0.6, 1.35],
      ],
      2.0,
      { rot: [0, Math.PI / 2, 0] },
    );
    // Slightly larger than the 2.0 by 1.2 opening so it overhangs, and pitched so that the +z edge
    // is lower.
    m.box('paint_green', [2.05, 0.08, 1.25], { at: [0, 1.4, 0], rot: [0.08, 0, 0] });
    // The castors reach 0.16, 1 cm into the bin, whose floor is at 0.15.
    for (const x of [-0.8, 0.8])
      for (const z of [-0.4, 0.4])
        m.cyl('rubber', 0.08, 0.08, 0.06, 6, { at: [x, 0.08, z], rot: [0, 0, Math.PI / 2] });
  },
};
