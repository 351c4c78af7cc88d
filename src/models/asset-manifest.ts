// Every file the game loads from its generated asset set, written once. The build step in
// tools/assets/ produces exactly these files; the game's tables import their paths from here.
// Real art can replace any file at the same path: the figures below are what the code relies on.

/** Which way a model's front faces in its own frame (the game turns holders from there). */
export type Forward = '+z' | '-x';

export type ModelKind =
  | 'prop'
  | 'clutter'
  | 'furniture'
  | 'vehicle'
  | 'road'
  | 'district'
  | 'nature'
  | 'food'
  | 'shop'
  | 'cafe'
  | 'stall'
  | 'character'
  | 'pet'
  | 'human';

export interface ModelSpec {
  readonly path: string;
  readonly kind: ModelKind;
  /** Native height in metres (feet or base at y = 0). */
  readonly height: number;
  /** Native footprint in metres: [along x, along z]. */
  readonly footprint: readonly [number, number];
  /** Front direction in the model's frame. Lamps reach over the road along −x. */
  readonly forward: Forward;
  /** Upper bound of triangles in the file. */
  readonly tris: number;
  /** Node names the game looks up (besides the root). */
  readonly nodes?: readonly string[];
  /** Skeleton bone names the game looks up. */
  readonly bones?: readonly string[];
  /** Animation clip names, in file order. */
  readonly clips?: readonly string[];
  /** Geometry is meshopt-compressed (load with the meshopt decoder). */
  readonly compressed?: boolean;
}

type ModelFacts = Omit<ModelSpec, 'path'>;
type Table<K extends string> = { readonly [P in K]: ModelSpec };

function table<K extends string>(dir: string, specs: Record<K, ModelFacts>): Table<K> {
  const out = {} as Record<K, ModelSpec>;
  for (const k of Object.keys(specs) as K[]) out[k] = { path: `${dir}${k}.glb`, ...specs[k] };
  return out;
}

const PROP = 300;
const p = (
  kind: ModelKind,
  height: number,
  w: number,
  d: number,
  forward: Forward = '+z',
  tris = PROP,
): ModelFacts => ({
  kind,
  height,
  footprint: [w, d],
  forward,
  tris,
});

/** High-quality street props, placed at native size. */
export const STREET_PROPS = table('models/', {
  covered_car: p('prop', 1.45, 1.85, 4.4),
  outdoor_table_chair_set_01: p('prop', 0.9, 1.9, 1.9),
  wooden_picnic_table: p('prop', 0.78, 1.8, 1.6),
  wooden_barrels_01: p('prop', 1.0, 1.5, 0.8),
  propane_tank: p('prop', 0.6, 0.32, 0.32),
  metal_jerrycan_green: p('prop', 0.45, 0.34, 0.17),
  plastic_crate_02: p('prop', 0.32, 0.6, 0.4),
  utility_box_02: p('prop', 1.3, 0.9, 0.4),
  water_manhole_cover: p('prop', 0.04, 0.85, 0.85),
  horse_statue_01: p('prop', 2.2, 0.8, 2.4),
});

/** Pavement clutter, loaded at either asset quality. */
export const CLUTTER = table('models/', {
  metal_trash_can: p('clutter', 0.9, 0.55, 0.55),
  utility_box_01: p('clutter', 1.2, 0.8, 0.4),
  wooden_crate_02: p('clutter', 0.5, 0.6, 0.6),
  old_tyre: p('clutter', 0.22, 0.7, 0.7),
  cement_bag: p('clutter', 0.16, 0.45, 0.7),
  WetFloorSign_01: p('clutter', 0.62, 0.3, 0.3),
});

/** Street furniture of the main street. */
export const STREET_FURNITURE = table('models/', {
  street_lamp_02: p('furniture', 6.2, 1.6, 0.3, '-x'),
  fire_hydrant: p('furniture', 0.8, 0.4, 0.4),
  concrete_road_barrier_02: p('furniture', 0.8, 3.0, 0.6),
  modular_street_seating: p('furniture', 0.85, 2.4, 0.7),
});

const car = (length: number, height: number, width = 1.85): ModelFacts => ({
  kind: 'vehicle',
  height,
  footprint: [width, length],
  forward: '+z',
  tris: 600,
});

/** Vehicles: long along z, front +z (fitModel turns them to drive along x). */
export const VEHICLES = table('models/tessel/', {
  taxi: car(4.4, 1.5),
  sedan: car(4.4, 1.45),
  'sedan-sports': car(4.4, 1.3),
  'hatchback-sports': car(4.1, 1.4),
  suv: car(4.6, 1.8, 1.95),
  'suv-luxury': car(4.8, 1.85, 2.0),
  van: car(5.0, 2.2, 2.0),
  delivery: car(5.0, 2.6, 2.1),
  police: car(4.4, 1.6),
  ambulance: car(5.0, 2.6, 2.1),
});

/** Road furniture; native heights are the heights the street fits them to. */
export const ROAD_FURNITURE = table('models/tessel/roads/', {
  'traffic-light': p('road', 5.2, 0.6, 3.2),
  'road-sign-stop': p('road', 2.6, 0.7, 0.1),
  'road-sign-street': p('road', 3.2, 1.2, 0.1),
  'construction-cone': p('road', 0.8, 0.45, 0.45),
  'construction-barrier': p('road', 1.1, 1.6, 0.4),
  'light-curved': p('road', 7, 2.2, 0.3, '-x'),
  dumpster: p('road', 1.5, 2.0, 1.2),
});

const house = (h: number, w: number, d: number): ModelFacts => p('district', h, w, d, '+z', 300);

/** Western suburb and yard pieces. */
export const SUBURB = table('models/tessel/sub/', {
  'fence-low': p('district', 0.8, 3.2, 0.1),
  fence: p('district', 1.4, 3.2, 0.1),
  'tree-large': p('nature', 6.5, 4.4, 4.4),
  'tree-small': p('nature', 3.6, 2.4, 2.4),
  planter: p('district', 1.2, 1.2, 1.2),
  'driveway-short': p('district', 0.05, 3.6, 4),
  'path-short': p('district', 0.05, 1.2, 3),
  'building-type-a': house(5.6, 8, 7),
  'building-type-b': house(6.0, 9, 7),
  'building-type-c': house(5.8, 8, 8),
  'building-type-d': house(6.4, 10, 7),
  'building-type-e': house(5.4, 7, 7),
  'building-type-f': house(6.6, 9, 8),
  'building-type-g': house(5.9, 8, 7),
  'building-type-h': house(6.2, 10, 8),
  'building-type-i': house(5.6, 7, 8),
  'building-type-j': house(6.8, 9, 7),
  'building-type-k': house(5.7, 8, 7),
  'building-type-l': house(6.3, 9, 8),
  'building-type-m': house(5.5, 7, 7),
  'building-type-n': house(6.5, 10, 7),
  'building-type-o': house(6.0, 8, 8),
  'building-type-p': house(6.7, 9, 8),
});

/** Skyline towers and blocks behind the main street. */
export const SKYLINE = table('models/tessel/com/', {
  'building-skyscraper-a': house(70, 18, 18),
  'building-skyscraper-b': house(80, 16, 20),
  'building-skyscraper-c': house(65, 20, 16),
  'building-skyscraper-d': house(90, 18, 18),
  'building-skyscraper-e': house(75, 22, 18),
  'building-a': house(30, 20, 16),
  'building-c': house(34, 18, 18),
  'building-f': house(28, 22, 14),
  'building-h': house(36, 16, 16),
  'building-k': house(40, 20, 18),
});

/** Industrial edge. */
export const INDUSTRY = table('models/tessel/ind/', {
  'water-tower': house(28, 9, 9),
  'shipping-container-a': house(2.6, 2.4, 6.1),
  'shipping-container-b': house(2.6, 2.4, 6.1),
  'shipping-container-c': house(2.6, 2.4, 12.2),
  'chimney-large': house(40, 5, 5),
  windmill: house(36, 14, 3),
  'building-a': house(16, 24, 16),
  'building-d': house(18, 20, 20),
  'building-g': house(20, 28, 18),
  'detail-tank-large': house(10, 8, 8),
  'solar-panel-landscape-group': house(4, 10, 5),
});

/** Palms, desert plants and stones. */
export const NATURE = table('models/tessel/nat/', {
  tree_palmDetailedTall: p('nature', 9, 4, 4),
  tree_palmTall: p('nature', 8.5, 3.6, 3.6),
  tree_palm: p('nature', 6, 3.4, 3.4),
  tree_palmDetailedShort: p('nature', 6.5, 4, 4),
  cactus_tall: p('nature', 3.6, 1.2, 0.5),
  tree_acacia: p('nature', 3.3, 3.6, 3.0),
  stone_largeA: p('nature', 2.2, 3, 2.6),
  stone_largeC: p('nature', 1.8, 2.6, 2.2),
  rock_largeD: p('nature', 2.6, 3.2, 2.8),
  plant_bush: p('nature', 1.1, 1.4, 1.4),
  grass_leafs: p('nature', 0.9, 1.0, 1.0),
  log_stack: p('nature', 0.9, 1.8, 1.2),
});

const food = (h: number, w: number, d = w): ModelFacts => p('food', h, w, d);

/** Fruit, vegetables and bread for the souk crates and the shop windows. */
export const FOOD = table('models/tessel/food/', {
  apple: food(0.08, 0.08),
  tomato: food(0.07, 0.08),
  orange: food(0.08, 0.08),
  lemon: food(0.07, 0.06, 0.08),
  pear: food(0.11, 0.07),
  banana: food(0.06, 0.2, 0.1),
  grapes: food(0.16, 0.12),
  carrot: food(0.04, 0.2, 0.04),
  bread: food(0.1, 0.3, 0.14),
  cheese: food(0.08, 0.16, 0.12),
  eggplant: food(0.08, 0.2, 0.08),
  paprika: food(0.09, 0.08),
  watermelon: food(0.26, 0.34, 0.26),
  pineapple: food(0.3, 0.14),
  'pumpkin-basic': food(0.24, 0.34),
});

const fur = (h: number, w: number, d: number): ModelFacts => p('shop', h, w, d);

/** Goods for the shop windows. */
export const SHOP_GOODS = table('models/tessel/fur/', {
  televisionModern: fur(0.55, 0.9, 0.2),
  televisionVintage: fur(0.5, 0.6, 0.45),
  radio: fur(0.2, 0.35, 0.12),
  speaker: fur(0.6, 0.3, 0.3),
  speakerSmall: fur(0.3, 0.18, 0.18),
  laptop: fur(0.22, 0.34, 0.24),
  computerScreen: fur(0.42, 0.55, 0.18),
  lampRoundTable: fur(0.5, 0.28, 0.28),
  lampSquareTable: fur(0.5, 0.26, 0.26),
  pottedPlant: fur(0.8, 0.4, 0.4),
  plantSmall1: fur(0.3, 0.16, 0.16),
  plantSmall2: fur(0.34, 0.18, 0.18),
  pillow: fur(0.14, 0.45, 0.45),
  pillowBlue: fur(0.14, 0.45, 0.45),
  books: fur(0.24, 0.3, 0.18),
  loungeChair: fur(0.85, 0.75, 0.8),
  kitchenCoffeeMachine: fur(0.36, 0.22, 0.3),
  toaster: fur(0.2, 0.28, 0.16),
  kitchenBlender: fur(0.4, 0.16, 0.16),
  cardboardBoxClosed: fur(0.35, 0.45, 0.35),
  bear: fur(0.4, 0.26, 0.2),
  coatRackStanding: fur(1.75, 0.5, 0.5),
  sideTable: fur(0.55, 0.5, 0.5),
  kitchenMicrowave: fur(0.3, 0.5, 0.36),
  stoolBar: fur(0.75, 0.38, 0.38),
});

const cafe = (h: number, w: number, d: number): ModelFacts => p('cafe', h, w, d);

/** Café and pavement furniture; native heights are the heights the street fits them to. */
export const CAFE_FURNITURE = table('models/', {
  painted_wooden_bench: cafe(0.95, 1.8, 0.6),
  plastic_monobloc_chair_01: cafe(0.85, 0.55, 0.55),
  round_wooden_table_01: cafe(0.75, 0.8, 0.8),
  folding_wooden_stool: cafe(0.45, 0.38, 0.34),
  metal_stool_01: cafe(0.65, 0.38, 0.38),
  CoffeeCart_01: cafe(2.3, 1.8, 1.0),
  hand_truck: cafe(1.25, 0.5, 0.6),
  barrel_stove: cafe(0.95, 0.6, 0.6),
  cardboard_box_01: cafe(0.45, 0.55, 0.4),
  bar_chair_round_01: cafe(1, 0.42, 0.42),
});

const stall = (h: number, w: number, d: number): ModelFacts => ({ ...p('stall', h, w, d), compressed: true });

/** Stall props (meshopt-compressed geometry). */
export const STALL_PROPS = table('models/', {
  'produce-display': stall(1.3, 2.5, 1.3),
  'crate-of-apples': stall(0.4, 0.6, 0.4),
  'grocery-shelf-run': stall(1.9, 2.6, 1.1),
  'glass-door-fridge-row': stall(2.0, 3.8, 1.1),
  'tied-burlap-sack': stall(0.7, 0.5, 0.45),
  'laden-wooden-handcart': stall(1.4, 2.4, 1.4),
  'a-frame-chalkboard-sign': stall(1.0, 0.6, 0.55),
  'blue-enamel-coffee-pot': stall(1.22, 0.7, 0.55),
  cooker: stall(0.9, 0.7, 0.7),
  'stacked-shopping-baskets': stall(0.6, 0.45, 0.35),
});

const KIT_CHAR: ModelFacts = {
  kind: 'character',
  height: 1.8,
  footprint: [0.6, 0.35],
  forward: '+z',
  tris: 600,
  clips: ['idle', 'walk'],
};

/** Simple kit characters a..l, with a `walk` clip (second in file order). */
export const CHARACTERS = table('models/tessel/chars/', {
  'character-a': KIT_CHAR,
  'character-b': KIT_CHAR,
  'character-c': KIT_CHAR,
  'character-d': KIT_CHAR,
  'character-e': KIT_CHAR,
  'character-f': KIT_CHAR,
  'character-g': KIT_CHAR,
  'character-h': KIT_CHAR,
  'character-i': KIT_CHAR,
  'character-j': KIT_CHAR,
  'character-k': KIT_CHAR,
  'character-l': KIT_CHAR,
});

/** Character letters in order a..l, for the tables that pick a letter by number. */
export const CHARACTER_LETTERS = 'abcdefghijkl'.split('');
export const characterPath = (n: number): string =>
  CHARACTERS[`character-${CHARACTER_LETTERS[n % 12]}` as keyof typeof CHARACTERS].path;

const pet = (height: number, w: number, d: number, clip: string): ModelFacts => ({
  kind: 'pet',
  height,
  footprint: [w, d],
  forward: '+z',
  tris: 400,
  clips: [clip],
});

/** Animated animals; heights are the heights the game scales them to. */
export const PETS = table('models/tessel/pets/', {
  'animal-cat': pet(0.4, 0.2, 0.6, 'walk'),
  'animal-dog': pet(0.6, 0.28, 0.85, 'walk'),
  'animal-cow': pet(1.5, 0.8, 2.2, 'eat'),
  'animal-chick': pet(0.3, 0.2, 0.3, 'eat'),
});

/** Bones of every rigged human (accessories and the human-body test look them up). */
export const HUMAN_BONES = [
  'hips',
  'spine',
  'spine1',
  'neck',
  'head',
  'eye_L',
  'eye_R',
  'hand_L',
  'hand_R',
] as const;
const HUMAN_CLIPS = ['walk', 'idle', 'wave', 'look_around'] as const;

const human = (sit: boolean, hiker = false): ModelFacts => ({
  kind: 'human',
  height: 1.79,
  footprint: [0.55, 0.3],
  forward: '+z',
  tris: 900,
  bones: HUMAN_BONES,
  clips: sit ? [...HUMAN_CLIPS, 'sit'] : HUMAN_CLIPS,
  nodes: hiker ? ['hiker'] : ['body'],
  compressed: true,
});

/** Rigged humans: 1.79 m, feet at 0, one skinned primitive; only some can sit. */
export const HUMANS = table('models/humans/', {
  'casual-1': human(true),
  'casual-2': human(false),
  'hiker-1': human(false, true),
  'hiker-2': human(false, true),
  'worker-1': human(true),
  'worker-2': human(false),
  'elder-1': human(true),
  'elder-2': human(true),
});

export const HUMAN_TYPES = ['casual', 'hiker', 'worker', 'elder'] as const;
export const humanPath = (type: (typeof HUMAN_TYPES)[number], variant: 1 | 2): string =>
  HUMANS[`${type}-${variant}`].path;

export interface TextureSpec {
  readonly path: string;
  readonly size: number;
  /** Colour data (display colour space) or a normal map (linear). */
  readonly role: 'colour' | 'normal';
}

/** Ground maps of high asset quality. */
export const GROUND_TEXTURES = {
  asphaltColour: { path: 'models/asphalt_c.jpg', size: 512, role: 'colour' },
  asphaltNormal: { path: 'models/asphalt_n.jpg', size: 512, role: 'normal' },
  pavingColour: { path: 'models/paving_c.jpg', size: 512, role: 'colour' },
} as const satisfies Record<string, TextureSpec>;

/** Photographic overlays for road, paving and plaster. */
export const PHOTO_TEXTURES = {
  asphalt: { path: 'tex/asphalt.jpg', size: 512, role: 'colour' },
  paving: { path: 'tex/paving.jpg', size: 512, role: 'colour' },
  plaster: { path: 'tex/plaster.jpg', size: 512, role: 'colour' },
} as const satisfies Record<string, TextureSpec>;

export interface SoundSpec {
  readonly path: string;
  /** Length in seconds. */
  readonly seconds: number;
  readonly loop: boolean;
}

const snd = (path: string, seconds: number, loop = false): SoundSpec => ({ path, seconds, loop });
const variants = (stem: string, n: number, seconds: number): readonly SoundSpec[] =>
  Array.from({ length: n }, (_, i) => snd(`${stem}_${String(i).padStart(3, '0')}.ogg`, seconds));

/** Ambient beds, engines, horn, clicks, sampled effects, music and footsteps. */
export const SOUNDS = {
  city: snd('audio/amb/city.ogg', 12, true),
  traffic: snd('audio/amb/traffic.ogg', 10, true),
  rain: snd('audio/amb/rain.ogg', 8, true),
  crowd: snd('audio/amb/crowd.ogg', 10, true),
  engine1: snd('audio/amb/Car_Engine_Loop.ogg', 2, true),
  engine2: snd('audio/amb/Car_Engine_Loop_2.ogg', 2, true),
  horn: snd('audio/amb/Car_Horn.ogg', 0.7),
  clicks: variants('audio/amb/impactWood_light', 3, 0.12),
  photo: snd('audio/amb/photo.ogg', 0.35),
  coin: snd('audio/amb/coin.wav', 0.5),
  music: snd('audio/amb/music_desert.ogg', 24, true),
  stepsConcrete: variants('audio/steps/footstep_concrete', 5, 0.25),
  stepsGrass: variants('audio/steps/footstep_grass', 5, 0.25),
  clinks: [
    ...variants('audio/steps/impactBell_heavy', 2, 0.9),
    ...variants('audio/steps/impactMetal_light', 2, 0.5),
  ],
} as const;

/** The MP3 copy of a Vorbis sound, for browsers that cannot play Vorbis; other files have none. */
export const mp3Twin = (path: string): string => path.replace(/\.ogg$/, '.mp3');

/**
 * No generated model carries Basis (KTX2) textures. Set this when one does: the build then
 * ships three's transcoder under basis/ and the model loader takes the KTX2 decoder.
 */
export const KTX2_TEXTURES = false as boolean;

/** The texture transcoder, copied from three's own distribution, when a texture needs it. */
export const BASIS_FILES: readonly string[] = KTX2_TEXTURES
  ? ['basis/basis_transcoder.js', 'basis/basis_transcoder.wasm']
  : [];
export const BASIS_DIR = 'basis/';

/** Every model table, for the generator and the tests. */
export const MODEL_TABLES = {
  STREET_PROPS,
  CLUTTER,
  STREET_FURNITURE,
  VEHICLES,
  ROAD_FURNITURE,
  SUBURB,
  SKYLINE,
  INDUSTRY,
  NATURE,
  FOOD,
  SHOP_GOODS,
  CAFE_FURNITURE,
  STALL_PROPS,
  CHARACTERS,
  PETS,
  HUMANS,
} as const;

export const ALL_MODELS: readonly ModelSpec[] = Object.values(MODEL_TABLES).flatMap(
  (t) => Object.values(t) as ModelSpec[],
);

export const ALL_TEXTURES: readonly TextureSpec[] = [
  ...Object.values(GROUND_TEXTURES),
  ...Object.values(PHOTO_TEXTURES),
];

export const ALL_SOUNDS: readonly SoundSpec[] = Object.values(SOUNDS).flatMap((s) =>
  Array.isArray(s) ? (s as readonly SoundSpec[]) : [s as SoundSpec],
);

/** Every generated path, relative to the served root. */
export const ALL_ASSET_PATHS: readonly string[] = [
  ...ALL_MODELS.map((m) => m.path),
  ...ALL_TEXTURES.map((t) => t.path),
  ...ALL_SOUNDS.map((s) => s.path),
  ...ALL_SOUNDS.filter((s) => s.path.endsWith('.ogg')).map((s) => mp3Twin(s.path)),
  ...BASIS_FILES,
];
