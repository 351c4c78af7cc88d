// Street props, pavement clutter, street furniture, café furniture and stall props.
// Each builder draws roughly to size; the generator stretches it to the manifest's exact box.
import { Mesh } from './mesh.js';
import type { MatName } from './palette.js';

/**
 * Draws into the mesh it is handed and returns nothing, so the caller owns the mesh and several
 * builders could share one.
 */
export type Builder = (m: Mesh) => void;

/**
 * Stands four square posts on the ground with their centres on the corners of a w by d rectangle.
 * The height h should therefore equal the underside of whatever rests on them, as with the stool
 * seat at 0.61.
 */
const legs4 = (m: Mesh, mat: MatName, w: number, d: number, h: number, r = 0.03): void => {
  for (const sx of [-1, 1])
    for (const sz of [-1, 1]) m.cyl(mat, r, r, h, 4, { at: [(sx * w) / 2, 0, (sz * d) / 2] });
};

/**
 * Builds the chair in a mesh of its own so that turn and position apply to all its pieces at once.
 * The backrest is at -z, so with turn 0 the sitter faces +z.
 */
const chair = (m: Mesh, mat: MatName, at: [number, number, number], turn = 0): void => {
  const c = new Mesh();
  c.box(mat, [0.45, 0.05, 0.45], { at: [0, 0.45, 0] });
  c.box(mat, [0.45, 0.45, 0.05], { at: [0, 0.7, -0.2] });
  // side frames instead of four legs keep the triangle count low
  for (const s of [-1, 1]) c.box(mat, [0.03, 0.45, 0.4], { at: [s * 0.2, 0.225, 0] });
  m.add(c, { at, rot: [0, turn, 0] });
};

/**
 * Boxes are placed by their centre, while cylinders and lathe profiles start at their base and
 * grow upwards, which is why a box resting on the ground has half its height as y. Profile points
 * are radius and height, and profiles that begin and end at radius 0 close their own ends.
 */
export const STREET: Record<string, Builder> = {
  covered_car: (m) => {
    // a car under a fitted dust cover: soft body, cabin bulge, wheels peeping out
    m.box('canvas', [1.8, 0.7, 4.3], { at: [0, 0.7, 0] });
    // The outline is drawn in x and y and extruded along z, so 2.2 is the length of the cabin.
    m.prism(
      'canvas',
      [
        [-0.85, 0],
        [0.85, 0],
        [0.65, 0.45],
        [-0.65, 0.45],
      ],
      2.2,
      { at: [0, 1.05, -0.2] },
    );
    // Wheels are upright cylinders tipped over by a quarter turn about z, which puts the axle
    // along x. Radius and centre height are both 0.33, so they just touch the ground.
    for (const x of [-0.8, 0.8])
      for (const z of [-1.35, 1.35])
        m.cyl('rubber', 0.33, 0.33, 0.2, 8, { at: [x, 0.33, z], rot: [0, 0, Math.PI / 2] });
  },
  outdoor_table_chair_set_01: (m) => {
    m.cyl('metal_grey', 0.45, 0.45, 0.03, 10, { at: [0, 0.72, 0] });
    m.cyl('metal_dark', 0.03, 0.03, 0.72, 4);
    m.cyl('metal_dark', 0.25, 0.25, 0.02, 6);
    for (let i = 0; i < 4; i++) {
      // Chairs stand a quarter turn apart, 0.75 from the centre, and the extra half turn points
      // each one at the table. For i = 1 the chair is at x 0.75 and faces -x.
      const a = (i * Math.PI) / 2;
      chair(m, 'metal_grey', [Math.sin(a) * 0.75, 0, Math.cos(a) * 0.75], a + Math.PI);
    }
  },
  wooden_picnic_table: (m) => {
    m.box('wood', [1.8, 0.05, 0.75], { at: [0, 0.75, 0] });
    for (const z of [-0.6, 0.6]) m.box('wood', [1.8, 0.05, 0.28], { at: [0, 0.45, z] });
    for (const x of [-0.7, 0.7]) {
      // One bar runs under the table and out to both benches: at 1.5 long it reaches z ±0.75, past
      // the bench boards' outer edges at ±0.74.
      m.box('wood_dark', [0.08, 0.08, 1.5], { at: [x, 0.42, 0] });
      for (const s of [-1, 1])
        m.box('wood_dark', [0.07, 0.8, 0.07], { at: [x, 0.38, s * 0.3], rot: [s * 0.5, 0, 0] });
    }
  },
  wooden_barrels_01: (m) => {
    const barrel: [number, number][] = [
      [0, 0],
      [0.3, 0],
      [0.36, 0.5],
      [0.3, 1],
      [0, 1],
    ];
    // The barrels are 0.36 wide at the belly and centred at ±0.36, so they meet at x 0. The second
    // is scaled down a little so the pair does not look identical.
    m.lathe('wood', barrel, 8, { at: [-0.36, 0, 0] });
    m.lathe('wood', barrel, 8, { at: [0.36, 0, 0], scale: [0.95, 0.92, 0.95] });
    // The hoops' radius 0.345 has to exceed the staves' there, which is 0.3 + 0.06 × 0.4 = 0.324
    // at height 0.2, or they would vanish inside the wood.
    for (const x of [-0.36, 0.36])
      for (const y of [0.2, 0.8]) m.cyl('metal_dark', 0.345, 0.345, 0.05, 8, { at: [x, y, 0] });
  },
  propane_tank: (m) => {
    m.lathe(
      'paint_red',
      [
        [0, 0],
        [0.15, 0],
        [0.16, 0.42],
        [0.1, 0.52],
        [0, 0.52],
      ],
      10,
    );
    m.cyl('metal_grey', 0.05, 0.05, 0.08, 6, { at: [0, 0.52, 0] });
    m.torus('metal_grey', 0.08, 0.015, 8, 3, { at: [0, 0.58, 0] });
  },
  metal_jerrycan_green: (m) => {
    m.box('paint_green', [0.34, 0.4, 0.16], { at: [0, 0.2, 0] });
    m.box('paint_green', [0.2, 0.04, 0.04], { at: [0, 0.42, 0] });
    m.cyl('metal_dark', 0.02, 0.02, 0.05, 6, { at: [0.12, 0.4, 0] });
  },
  plastic_crate_02: (m) => {
    m.box('plastic_blue', [0.6, 0.04, 0.4], { at: [0, 0.02, 0] });
    // Each pass adds one long and one short wall, leaving the top open. The offsets put the outer
    // faces flush with the floor panel: 0.185 + 0.015 = 0.2 and 0.285 + 0.015 = 0.3.
    for (const s of [-1, 1]) {
      m.box('plastic_blue', [0.6, 0.3, 0.03], { at: [0, 0.17, s * 0.185] });
      m.box('plastic_blue', [0.03, 0.3, 0.4], { at: [s * 0.285, 0.17, 0] });
    }
  },
  utility_box_02: (m) => {
    // The cabinet starts at 0.05, half way down the 0.1 high plinth, so no seam opens between
    // them. The strip and the yellow plate below sit just in front of its face at z 0.2.
    m.box('paint_grey', [0.9, 1.2, 0.4], { at: [0, 0.65, 0] });
    m.box('concrete', [0.95, 0.1, 0.45], { at: [0, 0.05, 0] });
    m.box('metal_dark', [0.02, 0.9, 0.02], { at: [0, 0.65, 0.21] });
    m.box('paint_yellow', [0.15, 0.15, 0.01], { at: [0.25, 1, 0.205] });
  },
  water_manhole_cover: (m) => {
    m.cyl('metal_dark', 0.42, 0.42, 0.03, 12);
    // The ribs are centred on the cover's top face, so half of each 1 cm bar is buried and 5 mm
    // stands out.
    for (const x of [-0.2, 0, 0.2]) m.box('metal_grey', [0.05, 0.01, 0.6], { at: [x, 0.03, 0] });
  },
  horse_statue_01: (m) => {
    m.box('stone', [0.8, 0.6, 2.2], { at: [0, 0.3, 0] });
    // The animal is gathered in its own mesh, so it can be moved or turned as a whole in the add()
    // call. Its legs start at 0.6, the top of the plinth.
    const horse = new Mesh();
    horse.box('metal_rust', [0.5, 0.55, 1.3], { at: [0, 1.25, 0] });
    horse.box('metal_rust', [0.3, 0.7, 0.35], { at: [0, 1.7, 0.65], rot: [0.5, 0, 0] });
    horse.box('metal_rust', [0.26, 0.22, 0.5], { at: [0, 2.0, 0.95] });
    for (const x of [-0.16, 0.16])
      for (const z of [-0.5, 0.5]) horse.cyl('metal_rust', 0.06, 0.05, 0.45, 4, { at: [x, 0.6, z] });
    horse.box('metal_rust', [0.06, 0.5, 0.06], { at: [0, 1.2, -0.7], rot: [-0.5, 0, 0] });
    m.add(horse);
  },

  // pavement clutter
  metal_trash_can: (m) => {
    // The can widens upwards from 0.24 to 0.27, and the lid's rim of 0.28 overhangs it by 1 cm.
    m.cyl('metal_grey', 0.24, 0.27, 0.82, 10);
    m.cyl('metal_dark', 0.28, 0.2, 0.08, 10, { at: [0, 0.82, 0] });
  },
  utility_box_01: (m) => {
    m.box('paint_green', [0.8, 1.1, 0.4], { at: [0, 0.6, 0] });
    m.box('concrete', [0.85, 0.08, 0.45], { at: [0, 0.04, 0] });
    m.box('paint_green', [0.84, 0.04, 0.44], { at: [0, 1.17, 0] });
  },
  wooden_crate_02: (m) => {
    m.box('wood_light', [0.6, 0.5, 0.6], { at: [0, 0.25, 0] });
    // The slats are 0.62 across against the crate's 0.6, so they stand 1 cm proud of its sides
    // instead of sharing a face with them.
    for (const s of [-1, 1]) {
      m.box('wood_dark', [0.62, 0.06, 0.62], { at: [0, 0.25 + s * 0.22, 0] });
      m.box('wood_dark', [0.06, 0.5, 0.62], { at: [s * 0.28, 0.25, 0] });
    }
  },
  // A torus lies flat unless it is rotated, so the tyre rests on its side.
  old_tyre: (m) => m.torus('rubber', 0.25, 0.1, 12, 4, { at: [0, 0.11, 0] }),
  cement_bag: (m) => {
    m.box('paint_cream', [0.42, 0.14, 0.66], { at: [0, 0.07, 0] });
    m.box('paint_red', [0.3, 0.01, 0.2], { at: [0, 0.145, 0] });
  },
  WetFloorSign_01: (m) => {
    for (const s of [-1, 1])
      m.box('paint_yellow', [0.3, 0.6, 0.02], { at: [0, 0.3, s * 0.09], rot: [s * 0.28, 0, 0] });
    m.box('paint_black', [0.2, 0.2, 0.005], { at: [0, 0.32, 0.115], rot: [0.28, 0, 0] });
  },

  // street furniture
  street_lamp_02: (m) => {
    // pole at +x, arm and lantern reaching over the road along −x
    m.cyl('metal_dark', 0.12, 0.08, 0.4, 6, { at: [0.7, 0, 0] });
    m.cyl('metal_dark', 0.07, 0.05, 5.9, 6, { at: [0.7, 0, 0] });
    // The arm runs from x -0.65 to 0.75, which takes in both the pole at 0.7 and the lantern at
    // -0.6. Moving either one means resizing it.
    m.box('metal_dark', [1.4, 0.06, 0.06], { at: [0.05, 5.85, 0] });
    m.lathe(
      'metal_dark',
      [
        [0.05, 0],
        [0.25, -0.25],
        [0, -0.25],
      ],
      6,
      { at: [-0.6, 6.05, 0] },
    );
    // The lamp spans 5.75 to 5.83 and the shade ends at 5.8, so 5 cm of light shows below the rim.
    m.cyl('light_warm', 0.12, 0.12, 0.08, 6, { at: [-0.6, 5.75, 0] });
  },
  fire_hydrant: (m) => {
    m.cyl('paint_red', 0.14, 0.12, 0.6, 8);
    m.ball('paint_red', 0.13, 8, 4, { at: [0, 0.62, 0] });
    // The side caps are placed by their outer end at ±0.24 and grow inwards to ±0.12, into the
    // body. The rotation must carry the sign s, otherwise one cap would point away from the
    // hydrant.
    for (const s of [-1, 1])
      m.cyl('paint_red', 0.05, 0.05, 0.12, 6, { at: [s * 0.24, 0.42, 0], rot: [0, 0, (s * Math.PI) / 2] });
    m.cyl('metal_grey', 0.06, 0.06, 0.12, 6, { at: [0, 0.35, 0.12], rot: [Math.PI / 2, 0, 0] });
  },
  // The quarter turn about y lays the 3 m extrusion along x. The leading void drops what prism()
  // returns.
  concrete_road_barrier_02: (m) =>
    void m.prism(
      'concrete',
      [
        [-0.3, 0],
        [0.3, 0],
        [0.12, 0.25],
        [0.08, 0.8],
        [-0.08, 0.8],
        [-0.12, 0.25],
      ],
      3,
      { rot: [0, Math.PI / 2, 0] },
    ),
  modular_street_seating: (m) => {
    m.box('concrete', [2.4, 0.42, 0.6], { at: [0, 0.21, 0] });
    m.box('wood', [2.3, 0.06, 0.55], { at: [0, 0.45, 0] });
    // A negative turn about x tips the top edge towards -z, so the backrest leans away from the
    // sitter.
    m.box('wood', [2.3, 0.4, 0.06], { at: [0, 0.65, -0.27], rot: [-0.15, 0, 0] });
  },

  // café furniture
  painted_wooden_bench: (m) => {
    m.box('paint_green', [1.8, 0.06, 0.45], { at: [0, 0.45, 0.05] });
    m.box('paint_green', [1.8, 0.4, 0.05], { at: [0, 0.72, -0.22], rot: [-0.12, 0, 0] });
    for (const x of [-0.8, 0.8]) {
      m.box('metal_dark', [0.05, 0.45, 0.45], { at: [x, 0.22, 0.05] });
      m.box('metal_dark', [0.05, 0.5, 0.05], { at: [x, 0.7, -0.25] });
    }
  },
  plastic_monobloc_chair_01: (m) => chair(m, 'plastic_white', [0, 0, 0]),
  round_wooden_table_01: (m) => {
    m.cyl('wood', 0.4, 0.4, 0.04, 10, { at: [0, 0.71, 0] });
    m.cyl('wood_dark', 0.04, 0.04, 0.71, 6);
    m.box('wood_dark', [0.6, 0.04, 0.08], {});
    m.box('wood_dark', [0.08, 0.04, 0.6], {});
  },
  folding_wooden_stool: (m) => {
    m.box('canvas', [0.38, 0.03, 0.3], { at: [0, 0.44, 0] });
    // Both legs share the same centre height and depth but lean opposite ways, so they cross in an
    // X when seen from the side.
    for (const s of [-1, 1])
      m.box('wood', [0.03, 0.55, 0.03], { at: [s * 0.15, 0.22, 0], rot: [s * 0.6, 0, 0] });
  },
  metal_stool_01: (m) => {
    m.cyl('metal_grey', 0.18, 0.18, 0.04, 10, { at: [0, 0.61, 0] });
    // The legs' height matches the underside of the seat; change both together.
    legs4(m, 'metal_grey', 0.28, 0.28, 0.61, 0.015);
    m.torus('metal_grey', 0.15, 0.01, 8, 3, { at: [0, 0.25, 0] });
  },
  CoffeeCart_01: (m) => {
    m.box('wood', [1.6, 0.9, 0.8], { at: [0, 0.75, 0] });
    m.box('wood_dark', [1.7, 0.05, 0.9], { at: [0, 1.22, 0] });
    m.lathe(
      'metal_grey',
      [
        [0, 0],
        [0.14, 0],
        [0.12, 0.3],
        [0.05, 0.34],
        [0, 0.34],
      ],
      8,
      { at: [0.4, 1.25, 0] },
    );
    for (const s of [-1, 1]) {
      m.cyl('rubber', 0.3, 0.3, 0.08, 10, { at: [s * 0.5, 0.3, 0.45], rot: [Math.PI / 2, 0, 0] });
      // The posts stand along the back edge and run from 1.22 to 2.22, ending inside the canopy,
      // whose underside is at 2.21.
      m.box('metal_dark', [0.04, 1.0, 0.04], { at: [s * 0.75, 1.72, -0.35] });
    }
    m.box('canvas', [1.7, 0.06, 1.0], { at: [0, 2.24, 0] });
    m.box('metal_dark', [0.6, 0.04, 0.04], { at: [-1.05, 0.95, 0] });
  },
  hand_truck: (m) => {
    for (const s of [-1, 1])
      m.box('paint_red', [0.04, 1.25, 0.04], { at: [s * 0.18, 0.62, -0.12], rot: [0.18, 0, 0] });
    m.box('metal_grey', [0.4, 0.02, 0.25], { at: [0, 0.02, 0.08] });
    for (const y of [0.4, 0.8]) m.box('paint_red', [0.4, 0.03, 0.03], { at: [0, y, -0.07 - y * 0.17] });
    for (const s of [-1, 1])
      m.cyl('rubber', 0.12, 0.12, 0.06, 8, { at: [s * 0.22, 0.12, -0.1], rot: [0, 0, Math.PI / 2] });
  },
  barrel_stove: (m) => {
    m.cyl('metal_rust', 0.28, 0.28, 0.75, 10);
    m.box('metal_dark', [0.18, 0.14, 0.02], { at: [0, 0.3, 0.28] });
    m.cyl('metal_dark', 0.06, 0.06, 0.2, 6, { at: [0.12, 0.75, 0] });
    legs4(m, 'metal_dark', 0.4, 0.4, 0.1, 0.02);
  },
  cardboard_box_01: (m) => {
    m.box('cardboard', [0.55, 0.4, 0.4], { at: [0, 0.2, 0] });
    // The flaps tilt in mirrored directions, each with its outer edge lower than its inner one.
    for (const s of [-1, 1])
      m.box('cardboard', [0.55, 0.02, 0.2], { at: [0, 0.42, s * 0.2], rot: [s * 0.5, 0, 0] });
  },
  bar_chair_round_01: (m) => {
    m.cyl('wood_dark', 0.2, 0.2, 0.05, 10, { at: [0, 0.72, 0] });
    m.box('wood_dark', [0.36, 0.24, 0.04], { at: [0, 0.88, -0.17] });
    legs4(m, 'metal_dark', 0.28, 0.28, 0.72, 0.015);
    m.torus('metal_dark', 0.16, 0.01, 8, 3, { at: [0, 0.3, 0] });
  },

  // stall props
  'produce-display': (m) => {
    m.box('wood', [2.4, 0.6, 1.2], { at: [0, 0.3, 0] });
    // Three trays step up and back: heights 0.7, 0.9 and 1.1 at z 0.4, 0.05 and -0.3. Their
    // positive tilt lowers the front edge towards the shopper.
    for (let k = 0; k < 3; k++) {
      m.box('wood_light', [2.4, 0.08, 0.4], { at: [0, 0.7 + k * 0.2, 0.4 - k * 0.35], rot: [0.35, 0, 0] });
      for (let i = 0; i < 5; i++) {
        // Adding k shifts the colours by one place per tray, so the same fruit is not stacked in a
        // column. Tray 2, heap 4 gives 6 % 5 = 1, orange. The const assertion keeps the names as
        // literal types, which m.box needs for its material.
        const mat = (['fruit_red', 'fruit_orange', 'fruit_green', 'fruit_yellow', 'fruit_purple'] as const)[
          (i + k) % 5
        ];
        m.box(mat, [0.4, 0.12, 0.3], {
          at: [-0.95 + i * 0.48, 0.79 + k * 0.2, 0.4 - k * 0.35],
          rot: [0.35, 0, 0],
        });
      }
    }
  },
  'crate-of-apples': (m) => {
    m.box('wood_light', [0.6, 0.3, 0.4], { at: [0, 0.15, 0] });
    // Two rows of three: i % 3 picks the column and i < 3 the back row. The crate is a solid box
    // with its top at 0.3, so apples centred at 0.32 show a little over half.
    for (let i = 0; i < 6; i++)
      m.ball('fruit_red', 0.08, 6, 3, { at: [-0.2 + (i % 3) * 0.2, 0.32, i < 3 ? -0.09 : 0.09] });
  },
  'grocery-shelf-run': (m) => {
    m.box('metal_grey', [2.6, 1.9, 0.05], { at: [0, 0.95, -0.5] });
    for (const x of [-1.28, 1.28]) m.box('metal_grey', [0.04, 1.9, 1.0], { at: [x, 0.95, 0] });
    for (let k = 0; k < 3; k++) {
      // Shelves come at 0.1, 0.7 and 1.3. Goods are 0.34 high and centred 0.19 above the shelf, so
      // they start 2 cm above its centre, just clear of its upper face.
      const y = 0.1 + k * 0.6;
      m.box('metal_grey', [2.5, 0.03, 1.0], { at: [0, y, 0] });
      for (let i = 0; i < 5; i++) {
        const mat = (['plastic_red', 'plastic_blue', 'paint_yellow', 'plastic_green', 'cardboard'] as const)[
          (i + k) % 5
        ];
        m.box(mat, [0.4, 0.34, 0.5], { at: [-1.0 + i * 0.5, y + 0.19, 0.1] });
      }
    }
  },
  'glass-door-fridge-row': (m) => {
    m.box('paint_white', [3.8, 2.0, 1.0], { at: [0, 1.0, 0] });
    // Doors 1.15 wide repeat every 1.25, leaving 10 cm of cabinet between them. Four rows of goods
    // from 0.45 to 1.59 fit within the pane's 0.25 to 1.85.
    for (let i = 0; i < 3; i++) {
      m.box('glass_window', [1.15, 1.6, 0.04], { at: [-1.25 + i * 1.25, 1.05, 0.5] });
      for (let k = 0; k < 4; k++)
        m.box(k % 2 ? 'plastic_red' : 'plastic_green', [1.0, 0.22, 0.02], {
          at: [-1.25 + i * 1.25, 0.45 + k * 0.38, 0.49],
        });
    }
    m.box('light_warm', [3.6, 0.08, 0.04], { at: [0, 1.9, 0.51] });
  },
  'tied-burlap-sack': (m) => {
    // The radius shrinks to 0.06 at height 0.6 and widens again to 0.1, which gives the tied neck
    // with a tuft above it.
    m.lathe(
      'burlap',
      [
        [0, 0],
        [0.22, 0.02],
        [0.24, 0.35],
        [0.12, 0.58],
        [0.06, 0.6],
        [0.1, 0.7],
        [0, 0.7],
      ],
      8,
    );
  },
  'laden-wooden-handcart': (m) => {
    m.box('wood', [2.0, 0.1, 1.2], { at: [0, 0.7, 0] });
    for (const s of [-1, 1]) {
      m.box('wood_dark', [2.0, 0.25, 0.05], { at: [0, 0.85, s * 0.58] });
      m.cyl('wood_dark', 0.5, 0.5, 0.08, 8, { at: [0, 0.5, s * 0.66], rot: [Math.PI / 2, 0, 0] });
      m.box('wood_dark', [0.8, 0.06, 0.06], { at: [1.3, 0.75, s * 0.45] });
    }
    // Odd and even i alternate the two fruits. The first three lie at the back, and the front
    // three are raised by 0.15.
    for (let i = 0; i < 6; i++)
      m.ball(i % 2 ? 'fruit_orange' : 'melon_green', 0.22, 5, 3, {
        at: [-0.6 + (i % 3) * 0.6, 0.95 + Math.floor(i / 3) * 0.15, i < 3 ? -0.25 : 0.25],
      });
  },
  'a-frame-chalkboard-sign': (m) => {
    for (const s of [-1, 1]) {
      m.box('wood', [0.6, 0.95, 0.04], { at: [0, 0.48, s * 0.14], rot: [s * 0.28, 0, 0] });
      // The panel has the same tilt as its wooden frame so the two stay parallel, and its z is 2.5
      // cm further out so it shows on the outer face.
      m.box('paint_black', [0.5, 0.7, 0.01], { at: [0, 0.5, s * 0.165], rot: [s * 0.28, 0, 0] });
    }
  },
  'blue-enamel-coffee-pot': (m) => {
    // a giant coffee pot sign on a stand
    m.box('wood_dark', [0.6, 0.1, 0.5], { at: [0, 0.05, 0] });
    m.lathe(
      'plastic_blue',
      [
        [0, 0.1],
        [0.26, 0.1],
        [0.3, 0.45],
        [0.15, 0.85],
        [0.18, 0.95],
        [0.05, 1.05],
        [0, 1.05],
      ],
      10,
    );
    m.cyl('plastic_blue', 0.05, 0.03, 0.45, 5, { at: [0.22, 0.35, 0], rot: [0, 0, -0.9] });
    // The ring is stood upright by the quarter turn about x. It is partly sunk into the pot on the
    // side opposite the spout, so the exposed part reads as a handle.
    m.torus('plastic_blue', 0.14, 0.025, 8, 3, { at: [-0.3, 0.6, 0], rot: [Math.PI / 2, 0, 0] });
    m.ball('paint_white', 0.04, 6, 3, { at: [0, 1.12, 0] });
  },
  cooker: (m) => {
    m.box('metal_grey', [0.7, 0.8, 0.7], { at: [0, 0.4, 0] });
    for (const x of [-0.17, 0.17])
      for (const z of [-0.17, 0.17]) m.cyl('metal_dark', 0.1, 0.1, 0.03, 8, { at: [x, 0.8, z] });
    m.box('glass_dark', [0.5, 0.35, 0.01], { at: [0, 0.35, 0.355] });
    // The pot starts at 0.83, the top of the 3 cm burners, and shares its x and z with one of
    // them.
    m.lathe(
      'metal_dark',
      [
        [0, 0],
        [0.15, 0],
        [0.15, 0.12],
        [0, 0.12],
      ],
      8,
      { at: [0.17, 0.83, 0.17] },
    );
  },
  'stacked-shopping-baskets': (m) => {
    // Baskets 0.2 deep are stacked every 0.12, so each sinks well into the one below.
    for (let k = 0; k < 4; k++) {
      const y = k * 0.12;
      m.box('plastic_red', [0.44, 0.02, 0.32], { at: [0, y + 0.01, 0] });
      for (const s of [-1, 1]) {
        m.box('plastic_red', [0.44, 0.2, 0.02], { at: [0, y + 0.11, s * 0.16] });
        m.box('plastic_red', [0.02, 0.2, 0.32], { at: [s * 0.22, y + 0.11, 0] });
      }
    }
    // The handles' height is fixed for four baskets: the top one has its rim at 0.57, and these
    // run from 0.52 to 0.68. A different count needs a new y.
    for (const s of [-1, 1]) m.box('metal_dark', [0.02, 0.16, 0.02], { at: [s * 0.1, 0.6, 0] });
  },
};
