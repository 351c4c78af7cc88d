// Suburb pieces, skyline towers, the industrial edge, palms, plants and stones.
import { Mesh } from './mesh.js';
import type { MatName } from './palette.js';
import type { Builder } from './models-street.js';

/** Small deterministic generator so every build draws the same shapes. */
function rng(seed: number): () => number {
  // The whole state is one integer between 1 and 2147483646. A seed of 0 would yield 0 for ever,
  // so seeds must be non-zero. The product stays below 2^46, which a double holds exactly.
  let s = seed;
  // Each call steps the state and returns it as a fraction between 0 and 1. Small seeds give a
  // first value close to 0: seed 3 starts at 50421 / 2147483647, about 0.00002. Adding, dropping
  // or reordering a call changes the values that later calls get.
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

/**
 * Both house and block index this list modulo its length, so reordering or extending it repaints
 * existing buildings.
 */
const WALLS: MatName[] = [
  'plaster_cream',
  'plaster_white',
  'plaster_ochre',
  'plaster_pink',
  'brick',
  'concrete',
];

/**
 * Remainders of the type index choose the variations, with the front facing +z. For i = 7 the wall
 * is plaster_white, the height 3.2 + 0.3 = 3.5, the roof flat, the door at x = 0, and a porch slab
 * is added because 7 % 3 is 1.
 */
function house(i: number): Builder {
  return (m) => {
    const wall = WALLS[i % WALLS.length];
    const w = 8;
    const d = 7;
    const h = 3.2 + (i % 3) * 0.3;
    // Boxes are centred on their own origin, so lifting one by half its height stands it on y = 0.
    // The same half-height offset recurs throughout these models.
    m.box(wall, [w, h, d], { at: [0, h / 2, 0] });
    // roof: gabled on even types, flat with a parapet on odd
    if (i % 2 === 0) {
      // The gable outline lies in x-y and is extruded along z. The quarter turn about y swings the
      // extrusion along the house's width, so the outline spans the depth, with eaves of 0.3 at
      // front and back and 0.2 at each side.
      m.prism(
        i % 4 === 0 ? 'roof_red' : 'roof_grey',
        [
          [-d / 2 - 0.3, 0],
          [d / 2 + 0.3, 0],
          [0, 2.2],
        ],
        w + 0.4,
        { at: [0, h, 0], rot: [0, Math.PI / 2, 0] },
      );
    } else {
      m.box('concrete', [w + 0.2, 0.4, d + 0.2], { at: [0, h + 0.2, 0] });
      // The roof slab ends at h + 0.4, and this box of height 1 centred at h + 0.9 starts exactly
      // there.
      m.box('plaster_white', [1.2, 1.0, 1.2], { at: [w / 4, h + 0.9, -d / 4] });
    }
    // Centring the panel 0.02 beyond the wall leaves its front 0.06 proud, so it does not share a
    // plane with the wall and flicker.
    m.box('wood_dark', [1.0, 2.1, 0.08], { at: [(i % 5) - 2, 1.05, d / 2 + 0.02] });
    for (const x of [-2.6, 2.6])
      m.box('glass_window', [1.2, 1.1, 0.06], { at: [x + ((i % 5) - 2) * 0.1, h * 0.55, d / 2 + 0.02] });
    m.box('glass_window', [1.2, 1.1, 0.06], { at: [0, h * 0.55, -d / 2 - 0.02] });
    if (i % 3 === 1) m.box('wood', [2.4, 0.12, 1.4], { at: [0, 2.5, d / 2 + 0.7] });
  };
}

/**
 * The generator is created inside the returned function, so building the same tree twice gives the
 * same shape. Each blob draws its angle, then its radius, then its height. For height 6.5 the
 * trunk ends at 3.575, while blob centres lie from 4.03 to 4.68 with radii of at least 1.32, so
 * the foliage reaches down past the trunk top.
 */
function tree(height: number, crown: number, mat: MatName, seed: number): Builder {
  return (m) => {
    const r = rng(seed);
    m.cyl('bark', height * 0.05, height * 0.035, height * 0.55, 6);
    for (let k = 0; k < 4; k++) {
      const a = k * 1.7 + r();
      m.ball(mat, crown * (0.3 + 0.12 * r()), 6, 4, {
        at: [Math.cos(a) * crown * 0.22, height * (0.62 + 0.1 * r()), Math.sin(a) * crown * 0.22],
      });
    }
  };
}

function tower(kind: number, floors: number): Builder {
  return (m) => {
    const glass: MatName = kind % 2 ? 'glass_window' : 'glass_dark';
    const shell: MatName = (['concrete', 'plaster_white', 'stone', 'paint_grey', 'plaster_cream'] as const)[
      kind % 5
    ];
    const h = floors * 3.4;
    m.box(shell, [16, h, 16], { at: [0, h / 2, 0] });
    // window bands on all four sides, a few floors at a time to keep the count low
    const bands = Math.min(8, floors);
    // One slightly wider box shows on four sides at once, standing 0.05 out of the shell, with the
    // rest hidden inside. With 20 floors, h is 68 and 8 bands sit 7.99 apart, each 3.825 tall. The
    // 0.94 factor leaves a blank strip under the roof.
    for (let b = 0; b < bands; b++) {
      const y = ((b + 0.5) / bands) * h * 0.94;
      m.box(glass, [16.1, (h / bands) * 0.45, 16.1], { at: [0, y, 0] });
    }
    if (kind % 3 === 0) m.box(shell, [11, h * 0.15, 11], { at: [0, h + h * 0.075, 0] });
    // The rooftop box must rest on the setback when there is one, hence the extra h * 0.15. The
    // 1.1 is half its own height.
    m.box('metal_dark', [4, 2.2, 4], { at: [2, h + (kind % 3 === 0 ? h * 0.15 : 0) + 1.1, -2] });
    // Kind 3 is also a multiple of 3, so the setback exists and its top, h * 1.15, carries the
    // mast. A cylinder starts at its base and needs no half-height offset.
    if (kind === 3) m.cyl('metal_grey', 0.3, 0.1, 12, 4, { at: [0, h * 1.15, 0] });
  };
}

function block(kind: number, floors: number): Builder {
  return (m) => {
    const shell = WALLS[kind % WALLS.length];
    const h = floors * 3.2;
    m.box(shell, [20, h, 16], { at: [0, h / 2, 0] });
    // Unlike the tower, this draws one band per floor, so the triangle count grows with the
    // floors. Bands span 1.1 to 2.3 above each floor line.
    for (let b = 0; b < floors; b++) m.box('glass_window', [20.1, 1.2, 16.1], { at: [0, 1.7 + b * 3.2, 0] });
    m.box('concrete', [20.4, 0.6, 16.4], { at: [0, h + 0.3, 0] });
    m.box('metal_dark', [3, 2.5, 3], { at: [-5, h + 1.25, 3] });
  };
}

function factory(kind: number): Builder {
  return (m) => {
    m.box(kind === 1 ? 'brick' : 'concrete', [24, 10, 16], { at: [0, 5, 0] });
    // After the quarter turn each wedge is 7.8 long in x and rises from the front (+z) to 3 above
    // the wall at the back. Spacing them by 8 leaves gaps of 0.2 between the sections.
    for (let k = 0; k < 3; k++)
      m.prism(
        'roof_grey',
        [
          [-8, 0],
          [8, 0],
          [8, 3],
        ],
        7.8,
        { at: [-8 + k * 8, 10, 0], rot: [0, Math.PI / 2, 0] },
      );
    m.box('metal_grey', [6, 5, 0.2], { at: [-5, 2.5, 8.05] });
    // At 20 wide the glass is shorter than the 24 wide shell, so it shows on the front and back
    // faces alone.
    m.box('glass_window', [20, 1.2, 16.1], { at: [0, 7.5, 0] });
    if (kind === 2) m.cyl('metal_rust', 1.0, 0.8, 8, 6, { at: [9, 10, -5] });
  };
}

function container(mat: MatName, long: boolean): Builder {
  return (m) => {
    const l = long ? 12.2 : 6.1;
    m.box(mat, [2.4, 2.6, l], { at: [0, 1.3, 0] });
    // Six ribs are spread evenly whatever the length, about 1.02 apart on the short box and 2.03
    // on the long one. They stand 0.03 out of the sides and stay below the roof.
    for (let k = 0; k < 6; k++) m.box(mat, [2.46, 2.4, 0.08], { at: [0, 1.3, -l / 2 + ((k + 0.5) / 6) * l] });
    m.box('metal_dark', [2.2, 2.3, 0.05], { at: [0, 1.3, l / 2 + 0.01] });
  };
}

function palm(height: number, fronds: number, seed: number, detailed: boolean): Builder {
  return (m) => {
    const r = rng(seed);
    const segs = detailed ? 6 : 4;
    let x = 0;
    for (let k = 0; k < segs; k++) {
      const h = height / segs;
      // Stretching each segment by 2% overlaps it with the next, which hides the joints as the
      // trunk steps sideways by 0.08.
      m.cyl('palm_trunk', 0.3 - k * 0.02, 0.27 - k * 0.02, h * 1.02, 5, { at: [x, k * h, 0] });
      x += 0.08;
    }
    // After the trunk loop, x holds the total lean (0.48 with 6 segments, 0.32 with 4), and the
    // crown is placed there.
    for (let f = 0; f < fronds; f++) {
      const a = (f / fronds) * Math.PI * 2 + r() * 0.3;
      // droop the frond first, then spin it round the crown
      const frond = new Mesh().prism(
        'leaf',
        [
          [0, 0],
          [2.0, -0.45],
          [2.0, -0.3],
          [0, 0.15],
        ],
        0.9,
        { rot: [0, 0, -(0.12 + r() * 0.35)] },
      );
      // One rotation cannot do both turns, because a placement applies y before z. The droop about
      // z is therefore baked into a separate mesh, and the spin about y is applied on copying.
      m.add(frond, { at: [x, height, 0], rot: [0, a, 0] });
    }
    if (detailed)
      for (let k = 0; k < 4; k++)
        m.ball('bark', 0.12, 4, 3, {
          at: [x + Math.cos(k * 1.6) * 0.2, height - 0.25, Math.sin(k * 1.6) * 0.2],
        });
  };
}

function stone(seed: number, mat: MatName): Builder {
  return (m) => {
    const r = rng(seed);
    // Three shrinking balls, of radius 1, 0.75 and 0.5, overlap into one lump. Each takes five
    // draws, two for position and three for rotation.
    for (let k = 0; k < 3; k++)
      m.ball(mat, 1 - k * 0.25, 6, 4, {
        at: [(r() - 0.5) * 1.4, 0.6 - k * 0.15, (r() - 0.5) * 1.2],
        rot: [r(), r() * 3, r()],
        scale: [1.2, 0.75, 1],
      });
  };
}

export const SUBURB_BUILDERS: Record<string, Builder> = {
  'fence-low': (m) => {
    m.box('wood_light', [3.2, 0.08, 0.06], { at: [0, 0.6, 0] });
    m.box('wood_light', [3.2, 0.08, 0.06], { at: [0, 0.3, 0] });
    // The outer posts sit at ±1.56 and are 0.08 wide, so they end flush with the 3.2 rails and
    // panels can be laid end to end.
    for (let k = 0; k < 5; k++) m.box('wood_light', [0.08, 0.8, 0.08], { at: [-1.56 + k * 0.78, 0.4, 0] });
  },
  fence: (m) => {
    for (let k = 0; k < 8; k++) m.box('wood', [0.32, 1.4, 0.05], { at: [-1.4 + k * 0.4, 0.7, 0] });
    m.box('wood_dark', [3.2, 0.08, 0.06], { at: [0, 1.0, -0.05] });
  },
  'tree-large': tree(6.5, 4.4, 'leaf', 3),
  'tree-small': tree(3.6, 2.4, 'leaf_dark', 7),
  planter: (m) => {
    m.box('concrete', [1.2, 0.6, 1.2], { at: [0, 0.3, 0] });
    m.ball('leaf_dark', 0.5, 6, 4, { at: [0, 0.8, 0] });
  },
  'driveway-short': (m) => void m.box('concrete', [3.6, 0.05, 4], { at: [0, 0.025, 0] }),
  'path-short': (m) => {
    for (let k = 0; k < 4; k++) m.box('stone', [1.2, 0.05, 0.65], { at: [0, 0.025, -1.15 + k * 0.76] });
  },
};
// Character code 97 is "a", so the 16 keys run from building-type-a to building-type-p. They are
// added while the module loads, before importers can read the record.
for (let i = 0; i < 16; i++) SUBURB_BUILDERS[`building-type-${String.fromCharCode(97 + i)}`] = house(i);

export const SKYLINE_BUILDERS: Record<string, Builder> = {
  'building-skyscraper-a': tower(0, 20),
  'building-skyscraper-b': tower(1, 24),
  'building-skyscraper-c': tower(2, 18),
  'building-skyscraper-d': tower(3, 26),
  'building-skyscraper-e': tower(4, 22),
  'building-a': block(0, 9),
  'building-c': block(1, 10),
  'building-f': block(2, 8),
  'building-h': block(3, 11),
  'building-k': block(4, 12),
};

/**
 * The key building-a also exists in the skyline record with a different model, so merging the two
 * records would lose one of them.
 */
export const INDUSTRY_BUILDERS: Record<string, Builder> = {
  'water-tower': (m) => {
    for (const x of [-3, 3]) for (const z of [-3, 3]) m.box('metal_grey', [0.4, 18, 0.4], { at: [x, 9, z] });
    m.cyl('metal_grey', 4.5, 4.5, 7, 10, { at: [0, 18, 0] });
    m.cyl('metal_grey', 4.6, 0.5, 3, 10, { at: [0, 25, 0] });
  },
  'shipping-container-a': container('paint_red', false),
  'shipping-container-b': container('paint_blue', false),
  'shipping-container-c': container('paint_green', true),
  'chimney-large': (m) => {
    m.cyl('brick', 2.5, 1.4, 38, 8);
    m.cyl('paint_white', 1.5, 1.45, 1.2, 8, { at: [0, 34, 0] });
    m.cyl('metal_dark', 1.5, 1.5, 2, 8, { at: [0, 38, 0] });
  },
  windmill: (m) => {
    m.cyl('plaster_white', 1.5, 0.7, 28, 8);
    m.box('plaster_white', [2, 2, 3], { at: [0, 28.5, 0] });
    // Each bar is centred on the hub and reaches 3.5 both ways, so three bars 120 degrees apart
    // show six arms.
    for (let k = 0; k < 3; k++)
      m.box('plaster_white', [0.6, 7, 0.2], { at: [0, 28.5, 1.6], rot: [0, 0, (k * Math.PI * 2) / 3] });
  },
  'building-a': factory(0),
  'building-d': factory(1),
  'building-g': factory(2),
  'detail-tank-large': (m) => {
    m.cyl('metal_grey', 4, 4, 9, 12);
    m.cyl('metal_grey', 4, 2, 1, 12, { at: [0, 9, 0] });
    m.box('metal_dark', [0.3, 9, 0.3], { at: [4.1, 4.5, 0] });
  },
  'solar-panel-landscape-group': (m) => {
    for (let k = 0; k < 4; k++) {
      m.box('glass_dark', [2.3, 0.08, 4.5], { at: [-3.6 + k * 2.4, 2.2, 0], rot: [0, 0, 0.5] });
      m.box('metal_grey', [0.1, 2, 0.1], { at: [-3.6 + k * 2.4, 1, 0] });
    }
  },
};

export const NATURE_BUILDERS: Record<string, Builder> = {
  tree_palmDetailedTall: palm(8.5, 9, 1, true),
  tree_palmTall: palm(8, 7, 2, false),
  tree_palm: palm(5.5, 7, 3, false),
  tree_palmDetailedShort: palm(6, 9, 4, true),
  cactus_tall: (m) => {
    m.cyl('cactus', 0.22, 0.18, 3.4, 6);
    m.ball('cactus', 0.18, 6, 3, { at: [0, 3.4, 0] });
    for (const s of [-1, 1]) {
      // Turning the upright cylinder by a quarter towards side s makes it run outwards from s *
      // 0.2 to s * 0.6. The vertical piece at s * 0.55 overlaps its end and forms the elbow.
      m.cyl('cactus', 0.12, 0.12, 0.4, 5, {
        at: [s * 0.2, 1.4 + s * 0.3, 0],
        rot: [0, 0, (-s * Math.PI) / 2],
      });
      m.cyl('cactus', 0.12, 0.1, 1.0, 5, { at: [s * 0.55, 1.4 + s * 0.3, 0] });
    }
  },
  // the flat-topped desert acacia of the Egyptian wadis: a short leaning trunk, forked
  // branches and a wide, thin umbrella of leaves
  tree_acacia: (m) => {
    m.cyl('bark', 0.2, 0.14, 1.7, 6, { rot: [0, 0, 0.1] });
    // The leaning trunk ends near x = -0.17, y = 1.69, so branches starting at (-0.15, 1.6) are
    // rooted inside it. A change to the lean must move them too.
    for (const s of [-1, 1])
      m.cyl('bark', 0.11, 0.06, 1.5, 5, { at: [-0.15, 1.6, 0], rot: [0.2 * s, 0, 0.7 * s] });
    m.cyl('bark', 0.09, 0.05, 1.2, 5, { at: [-0.15, 1.6, 0], rot: [-0.6, 0, 0.1] });
    const crown: [number, number, number, number][] = [
      [-1.1, 2.75, 0.2, 1.2],
      [1.0, 2.85, -0.1, 1.15],
      [0, 3.0, 0.5, 1.0],
      [-0.2, 2.9, -0.8, 0.95],
    ];
    // Squashing y to 0.26 turns a ball of radius 1.2 into a pad about 0.31 thick on either side of
    // its centre.
    crown.forEach(([x, y, z, r], k) =>
      m.ball(k % 2 ? 'leaf_dark' : 'leaf', r, 8, 4, { at: [x, y, z], scale: [1, 0.26, 1] }),
    );
  },
  stone_largeA: stone(11, 'stone'),
  stone_largeC: stone(12, 'stone_dark'),
  rock_largeD: stone(13, 'sand'),
  plant_bush: (m) => {
    const r = rng(21);
    for (let k = 0; k < 5; k++)
      m.ball('leaf_dry', 0.4 + 0.15 * r(), 5, 3, {
        at: [(r() - 0.5) * 0.8, 0.4 + r() * 0.3, (r() - 0.5) * 0.8],
      });
  },
  grass_leafs: (m) => {
    for (let k = 0; k < 9; k++) {
      const a = (k / 9) * Math.PI * 2;
      m.prism(
        k % 2 ? 'leaf' : 'leaf_dry',
        [
          [-0.05, 0],
          [0.05, 0],
          [0, 0.9],
        ],
        0.02,
        { at: [Math.cos(a) * 0.2, 0, Math.sin(a) * 0.2], rot: [Math.sin(a) * 0.4, a, Math.cos(a) * 0.4] },
      );
    }
  },
  log_stack: (m) => {
    const rows = [3, 2, 1];
    rows.forEach((n, y) => {
      // Rows are centred in z: three logs at -0.5, 0 and 0.5, then two at ±0.25, so upper logs lie
      // over the gaps. The turn lays a cylinder towards -x, and starting at 0.9 centres its 1.8
      // length.
      for (let k = 0; k < n; k++)
        m.cyl('bark', 0.25, 0.25, 1.8, 6, {
          at: [0.9, 0.25 + y * 0.42, (k - (n - 1) / 2) * 0.5],
          rot: [0, 0, Math.PI / 2],
        });
    });
  },
};
