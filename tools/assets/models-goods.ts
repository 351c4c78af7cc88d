// Fruit, vegetables, bread and the goods of the shop windows.
import { Mesh } from './mesh.js';
import type { MatName } from './palette.js';
import type { Builder } from './models-street.js';

/**
 * The outer call fixes the material and returns the builder that draws later. A ball of radius 0.5
 * centred at 0.5 rests on the ground and is one unit high.
 */
const round =
  (mat: MatName, stalk = true): Builder =>
  (m) => {
    m.ball(mat, 0.5, 8, 5, { at: [0, 0.5, 0] });
    // The stalk starts at 0.95, slightly inside the top of the ball, so no gap opens between the
    // flat base and the faceted surface.
    if (stalk) m.cyl('bark', 0.04, 0.03, 0.15, 4, { at: [0, 0.95, 0] });
  };

const long =
  (mat: MatName, tip: MatName | null, curve = 0): Builder =>
  (m) => {
    // Stretching by 2.4 makes the ball reach 1.2 to each side along x. The tip starts at 1.15,
    // inside that end, and its quarter turn points it outwards.
    m.ball(mat, 0.5, 6, 4, { at: [0, 0.5, 0], scale: [2.4, 1, 1], rot: [0, 0, curve] });
    if (tip) m.cyl(tip, 0.12, 0.05, 0.3, 4, { at: [1.15, 0.5, 0], rot: [0, 0, -Math.PI / 2] });
  };

/**
 * Food is modelled about one unit high, not at real size: an apple is 1 high and a carrot 3.2
 * long. SHOP_BUILDERS uses far smaller numbers, such as a toaster 0.28 wide, so shapes from the
 * two tables need different scaling to stand together.
 */
export const FOOD_BUILDERS: Record<string, Builder> = {
  apple: round('fruit_red'),
  tomato: round('fruit_red', false),
  orange: round('fruit_orange', false),
  // The void operator discards what ball returns, so the short arrow form yields nothing, like the
  // builders with braces.
  lemon: (m) => void m.ball('fruit_yellow', 0.5, 8, 5, { at: [0, 0.5, 0], scale: [0.9, 1, 1.25] }),
  pear: (m) => {
    // Profile points are radius and height, listed from bottom to top. Starting and ending at
    // radius 0 closes the shape at both ends.
    m.lathe(
      'fruit_green',
      [
        [0, 0],
        [0.4, 0.1],
        [0.45, 0.35],
        [0.25, 0.7],
        [0.15, 0.9],
        [0, 0.95],
      ],
      8,
    );
    m.cyl('bark', 0.03, 0.02, 0.12, 4, { at: [0, 0.93, 0] });
  },
  banana: (m) => {
    // Three flattened balls lie next to each other along z, each 0.05 higher than the last, and
    // share one tilt so they read as a bunch.
    for (let k = 0; k < 3; k++)
      m.ball('fruit_yellow', 0.5, 6, 4, {
        at: [0, 0.4 + k * 0.05, (k - 1) * 0.3],
        scale: [2.6, 0.7, 0.7],
        rot: [0, 0, 0.25],
      });
  },
  grapes: (m) => {
    // The counter runs on across rows, not restarting, so its parity pushes alternate berries 0.12
    // forward. Rows hold 4, 3, 2 and 1 berries from the bottom up, ten in all, and subtracting
    // half of 3 - row centres each one.
    let n = 0;
    for (let row = 0; row < 4; row++)
      for (let i = 0; i <= 3 - row; i++, n++)
        m.ball('fruit_purple', 0.18, 5, 3, {
          at: [(i - (3 - row) / 2) * 0.3, 0.25 + row * 0.28, (n % 2) * 0.12],
        });
    m.cyl('bark', 0.03, 0.03, 0.2, 4, { at: [0, 1.1, 0] });
  },
  carrot: (m) => {
    // The cylinder grows from its base, so starting at -1.6 and turning it on its side centres the
    // 3.2 length on x = 0. The thick end has radius 0.5 and an axis height of 0.5, so it just
    // touches the ground.
    m.cyl('fruit_orange', 0.5, 0.05, 3.2, 6, { at: [-1.6, 0.5, 0], rot: [0, 0, -Math.PI / 2] });
    // The leaves start at the same point as the root but turn the opposite way, so they leave the
    // thick end outwards.
    m.cyl('leaf', 0.2, 0.3, 0.6, 4, { at: [-1.6, 0.5, 0], rot: [0, 0, Math.PI / 2] });
  },
  bread: (m) => {
    m.ball('bread', 0.5, 8, 4, { at: [0, 0.3, 0], scale: [2.0, 0.7, 1] });
    for (let k = -1; k <= 1; k++)
      m.box('cheese', [0.08, 0.05, 0.6], { at: [k * 0.4, 0.65, 0], rot: [0, 0.4, 0] });
  },
  cheese: (m) =>
    void m.prism(
      'cheese',
      [
        [-0.8, 0],
        [0.8, 0],
        [0.8, 0.8],
      ],
      1.2,
    ),
  eggplant: long('fruit_purple', 'leaf'),
  paprika: (m) => {
    // The first point lies at 0.05 and the next drops to 0 at radius 0.35, which hollows the
    // underside and lets the fruit stand on a ring. Six sides keep the ribs coarse.
    m.lathe(
      'fruit_red',
      [
        [0, 0.05],
        [0.35, 0],
        [0.5, 0.5],
        [0.42, 0.9],
        [0, 0.95],
      ],
      6,
    );
    m.cyl('leaf', 0.06, 0.04, 0.15, 4, { at: [0, 0.95, 0] });
  },
  watermelon: (m) => void m.ball('melon_green', 0.5, 10, 6, { at: [0, 0.5, 0], scale: [1.3, 1, 1] }),
  pineapple: (m) => {
    // Stretched to a half height of 0.6 and centred at 0.6, the body spans 0 to 1.2. The leaves
    // start at 1.1, so their bases are buried in it.
    m.ball('fruit_yellow', 0.5, 7, 5, { at: [0, 0.6, 0], scale: [1, 1.2, 1] });
    for (let k = 0; k < 5; k++)
      m.cyl('leaf', 0.08, 0.01, 0.8, 3, { at: [0, 1.1, 0], rot: [0.35, (k * Math.PI * 2) / 5, 0] });
  },
  'pumpkin-basic': (m) => {
    // Each ball has radius 0.35 but sits only 0.2 from the axis, so neighbours overlap deeply and
    // only their outer sides remain visible as ribs.
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2;
      m.ball('fruit_orange', 0.35, 6, 4, {
        at: [Math.cos(a) * 0.2, 0.4, Math.sin(a) * 0.2],
        scale: [1, 1.1, 1],
      });
    }
    m.cyl('bark', 0.06, 0.05, 0.2, 4, { at: [0, 0.75, 0] });
  },
};

/**
 * Here y is the centre of the panel, not its lower edge, so callers must add half the height plus
 * any clearance. The television passes 0.3 for a height of 0.5, leaving 0.05 below. The lit area
 * starts exactly on the front face and stands 0.01 proud.
 */
const screen = (m: Mesh, w: number, h: number, y: number, depth: number): void => {
  m.box('paint_black', [w, h, depth], { at: [0, y, 0] });
  m.box('screen', [w * 0.9, h * 0.85, 0.01], { at: [0, y, depth / 2 + 0.005] });
};

export const SHOP_BUILDERS: Record<string, Builder> = {
  televisionModern: (m) => {
    screen(m, 0.9, 0.5, 0.3, 0.05);
    m.box('paint_black', [0.3, 0.04, 0.2], { at: [0, 0.02, 0] });
    // The neck reaches from 0.01 to 0.11, overlapping both the foot plate and the panel's lower
    // edge at 0.05, so the three pieces join.
    m.box('paint_black', [0.05, 0.1, 0.05], { at: [0, 0.06, 0] });
  },
  televisionVintage: (m) => {
    m.box('wood', [0.6, 0.44, 0.45], { at: [0, 0.26, 0] });
    m.box('screen', [0.4, 0.32, 0.01], { at: [-0.06, 0.26, 0.23] });
    // Cylinders grow upwards by default, so the quarter turn about x is needed to make the knobs
    // face the front.
    for (const y of [0.36, 0.22])
      m.cyl('metal_grey', 0.025, 0.025, 0.02, 6, { at: [0.22, y, 0.23], rot: [Math.PI / 2, 0, 0] });
    for (const s of [-1, 1])
      m.cyl('metal_grey', 0.01, 0.01, 0.25, 3, { at: [s * 0.05, 0.48, 0], rot: [0, 0, s * 0.5] });
  },
  radio: (m) => {
    m.box('paint_red', [0.35, 0.18, 0.12], { at: [0, 0.09, 0] });
    m.cyl('metal_grey', 0.05, 0.05, 0.01, 8, { at: [-0.09, 0.09, 0.06], rot: [Math.PI / 2, 0, 0] });
    m.box('metal_grey', [0.1, 0.04, 0.01], { at: [0.09, 0.12, 0.065] });
  },
  speaker: (m) => {
    m.box('paint_black', [0.3, 0.6, 0.3], { at: [0, 0.3, 0] });
    // Each pair is a height and a radius. The discs end at 0.34 and begin at 0.29 + 0.05, so a
    // larger cone would run into the other one.
    for (const [y, r] of [
      [0.42, 0.08],
      [0.18, 0.11],
    ])
      m.cyl('metal_dark', r, r, 0.02, 8, { at: [0, y, 0.15], rot: [Math.PI / 2, 0, 0] });
  },
  speakerSmall: (m) => {
    m.box('plastic_white', [0.18, 0.3, 0.18], { at: [0, 0.15, 0] });
    m.cyl('metal_dark', 0.06, 0.06, 0.02, 8, { at: [0, 0.16, 0.09], rot: [Math.PI / 2, 0, 0] });
  },
  laptop: (m) => {
    m.box('metal_grey', [0.34, 0.02, 0.24], { at: [0, 0.01, 0] });
    // Lid and display must keep the same tilt of -0.2. The display is only 0.01 further forward,
    // so a differing angle would make one cut through the other.
    m.box('metal_grey', [0.34, 0.22, 0.015], { at: [0, 0.12, -0.12], rot: [-0.2, 0, 0] });
    m.box('screen', [0.3, 0.18, 0.005], { at: [0, 0.12, -0.11], rot: [-0.2, 0, 0] });
  },
  computerScreen: (m) => {
    screen(m, 0.55, 0.33, 0.25, 0.04);
    m.box('paint_black', [0.04, 0.12, 0.04], { at: [0, 0.06, -0.02] });
    m.box('paint_black', [0.22, 0.02, 0.16], { at: [0, 0.01, 0] });
  },
  lampRoundTable: (m) => {
    m.cyl('wood_dark', 0.1, 0.1, 0.03, 8);
    m.cyl('metal_grey', 0.015, 0.015, 0.3, 4);
    m.cyl('canvas', 0.14, 0.09, 0.18, 8, { at: [0, 0.3, 0] });
  },
  lampSquareTable: (m) => {
    m.box('wood', [0.14, 0.25, 0.14], { at: [0, 0.125, 0] });
    m.box('paint_cream', [0.26, 0.2, 0.26], { at: [0, 0.35, 0] });
  },
  pottedPlant: (m) => {
    m.cyl('brick', 0.16, 0.2, 0.3, 8);
    // A step of 1.3 radians with a rise of 0.07 winds the leaves up in a spiral. The angles are
    // fixed, so no random generator is needed.
    for (let k = 0; k < 5; k++)
      m.ball('leaf', 0.14, 5, 3, {
        at: [Math.cos(k * 1.3) * 0.08, 0.45 + k * 0.07, Math.sin(k * 1.3) * 0.08],
      });
  },
  plantSmall1: (m) => {
    m.cyl('plastic_white', 0.07, 0.08, 0.12, 6);
    m.ball('leaf', 0.08, 5, 3, { at: [0, 0.2, 0] });
  },
  plantSmall2: (m) => {
    m.cyl('brick', 0.08, 0.09, 0.12, 6);
    m.cyl('cactus', 0.04, 0.03, 0.2, 5, { at: [0, 0.12, 0] });
  },
  // The scale again gives full sizes, because the ball is one unit across. Its thickness of 0.14
  // needs a centre at 0.07 to rest on the ground.
  pillow: (m) => void m.ball('paint_cream', 0.5, 6, 3, { at: [0, 0.07, 0], scale: [0.45, 0.14, 0.45] }),
  pillowBlue: (m) => void m.ball('cloth_blue', 0.5, 6, 3, { at: [0, 0.07, 0], scale: [0.45, 0.14, 0.45] }),
  books: (m) => {
    const mats: MatName[] = [
      'paint_red',
      'cloth_blue',
      'cloth_green',
      'paint_yellow',
      'paint_cream',
      'cloth_purple',
    ];
    // Books are 0.045 thick at a spacing of 0.048, which leaves a thin gap between the covers. Six
    // of them run from -0.12 to 0.12; adding one would push the row off centre.
    mats.forEach((mat, k) =>
      m.box(mat, [0.045, 0.2 + (k % 3) * 0.02, 0.16], { at: [-0.12 + k * 0.048, 0.11, 0] }),
    );
  },
  loungeChair: (m) => {
    m.box('cloth_green', [0.7, 0.2, 0.7], { at: [0, 0.3, 0.05] });
    m.box('cloth_green', [0.7, 0.55, 0.15], { at: [0, 0.6, -0.3], rot: [-0.2, 0, 0] });
    for (const s of [-1, 1]) m.box('cloth_green', [0.1, 0.25, 0.7], { at: [s * 0.33, 0.45, 0.05] });
    // The legs are 0.2 high and the seat cushion begins at 0.3 - 0.1 = 0.2, so the two heights
    // have to change together.
    for (const x of [-0.3, 0.3])
      for (const z of [-0.28, 0.3]) m.cyl('wood_dark', 0.025, 0.02, 0.2, 4, { at: [x, 0, z] });
  },
  kitchenCoffeeMachine: (m) => {
    m.box('paint_black', [0.22, 0.36, 0.3], { at: [0, 0.18, 0] });
    m.box('metal_grey', [0.16, 0.12, 0.12], { at: [0, 0.2, 0.12] });
    m.cyl('paint_white', 0.035, 0.03, 0.07, 6, { at: [0, 0.04, 0.1] });
  },
  toaster: (m) => {
    m.box('metal_grey', [0.28, 0.18, 0.16], { at: [0, 0.09, 0] });
    // The slots are thin dark boxes laid on the top face at 0.18, not holes cut into the body.
    for (const s of [-1, 1]) m.box('paint_black', [0.2, 0.01, 0.03], { at: [0, 0.185, s * 0.04] });
  },
  kitchenBlender: (m) => {
    m.box('paint_black', [0.16, 0.12, 0.16], { at: [0, 0.06, 0] });
    // The parts are stacked by hand: the base ends at 0.12, the jug adds 0.24, and the lid starts
    // at 0.36. A change to one height must be carried into the offsets above it.
    m.cyl('glass_window', 0.06, 0.08, 0.24, 8, { at: [0, 0.12, 0] });
    m.cyl('paint_black', 0.08, 0.08, 0.04, 8, { at: [0, 0.36, 0] });
  },
  cardboardBoxClosed: (m) => {
    m.box('cardboard', [0.45, 0.35, 0.35], { at: [0, 0.175, 0] });
    // The tape is half sunk into the lid and 0.01 longer than the box, so it shows at both edges
    // without sharing a surface with the cardboard.
    m.box('paint_cream', [0.46, 0.01, 0.06], { at: [0, 0.35, 0] });
  },
  bear: (m) => {
    m.ball('wood_light', 0.12, 6, 4, { at: [0, 0.13, 0], scale: [1, 1.1, 0.85] });
    m.ball('wood_light', 0.09, 6, 4, { at: [0, 0.31, 0.01] });
    // One sign mirrors the three pairs of small balls: ears at 0.39, feet at 0.04 and arms at
    // 0.17.
    for (const s of [-1, 1]) {
      m.ball('wood_light', 0.035, 4, 3, { at: [s * 0.07, 0.39, 0] });
      m.ball('wood_light', 0.045, 4, 3, { at: [s * 0.1, 0.04, 0.06] });
      m.ball('wood_light', 0.04, 4, 3, { at: [s * 0.13, 0.17, 0.02] });
    }
    m.ball('wood_dark', 0.03, 4, 3, { at: [0, 0.3, 0.09] });
  },
  coatRackStanding: (m) => {
    m.cyl('wood_dark', 0.03, 0.025, 1.75, 5);
    for (let k = 0; k < 4; k++) {
      // Turning a box by a about y points its long z side along (sin a, cos a), so the same angle
      // in the offset pushes feet and hooks outwards along their own length. A 0.5 foot centred at
      // 0.12 reaches 0.37 from the pole.
      const a = (k * Math.PI) / 2;
      m.box('wood_dark', [0.04, 0.04, 0.5], {
        at: [Math.sin(a) * 0.12, 0.05, Math.cos(a) * 0.12],
        rot: [0, a, 0],
      });
      m.box('wood_dark', [0.03, 0.03, 0.15], {
        at: [Math.sin(a) * 0.06, 1.6, Math.cos(a) * 0.06],
        rot: [0.5, a, 0],
      });
    }
  },
  sideTable: (m) => {
    m.box('wood', [0.5, 0.04, 0.5], { at: [0, 0.53, 0] });
    m.box('wood', [0.46, 0.03, 0.46], { at: [0, 0.2, 0] });
    // The legs stop at 0.53, the middle of the table top, so their ends are hidden inside the
    // board.
    for (const x of [-0.22, 0.22])
      for (const z of [-0.22, 0.22]) m.box('wood_dark', [0.04, 0.53, 0.04], { at: [x, 0.265, z] });
  },
  kitchenMicrowave: (m) => {
    m.box('plastic_white', [0.5, 0.3, 0.36], { at: [0, 0.15, 0] });
    m.box('glass_dark', [0.32, 0.2, 0.01], { at: [-0.06, 0.15, 0.18] });
    m.box('metal_grey', [0.08, 0.2, 0.01], { at: [0.18, 0.15, 0.18] });
  },
  stoolBar: (m) => {
    // The seat starts at 0.69, exactly the height of the pole drawn next, so both numbers belong
    // together.
    m.cyl('cloth_blue', 0.18, 0.18, 0.06, 8, { at: [0, 0.69, 0] });
    m.cyl('metal_grey', 0.025, 0.025, 0.69, 5);
    m.cyl('metal_grey', 0.17, 0.19, 0.03, 8);
    m.torus('metal_grey', 0.12, 0.012, 8, 3, { at: [0, 0.3, 0] });
  },
};
