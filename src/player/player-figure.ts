import { CircleGeometry, CylinderGeometry, Group, Mesh, MeshStandardMaterial } from 'three';
import { START } from '../shell/start-values';
import { coordParam } from './spot-rules';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { figMat, makeFigure, setHQ } from '../models/figures';
import { attachWardrobe, refreshWardrobe } from './wardrobe';
import { boxGeometry } from '../models/geometry';

/** The figure kit for other modules: people, the quality switch and the player's wardrobe. */
export interface FigureService {
  make: typeof makeFigure;
  setHQ(on: boolean): void;
  /** Dresses the player's figure in what the save says is worn. */
  refreshWardrobe(): void;
}

declare module '../shell/game' {
  interface Game {
    /** The figure kit; set by provideFigures before any feature builds. */
    figures: FigureService;
  }
}


/** The camera the player's figure holds: body, metal lens barrel pointing forward, glass. */
export function makeHeldCamera(): Group {
  const cam = new Group();
  cam.name = 'heldCamera';
  const body = new Mesh(boxGeometry(0.5, 0.32, 0.3), figMat('#1a1a1a'));
  body.castShadow = true;
  const barrel = new Mesh(
    new CylinderGeometry(0.12, 0.14, 0.2, 16).rotateX(Math.PI / 2),
    new MeshStandardMaterial({ color: '#2a2a2a', metalness: 0.7, roughness: 0.3 }),
  );
  barrel.position.z = 0.25;
  const glass = new Mesh(new CircleGeometry(0.09, 16), figMat('#7fc4ff'));
  glass.position.z = 0.351;
  cam.add(body, barrel, glass);
  // resting place with the arms down; the walking animation moves it
  cam.position.set(0.1, 1.55, 0.55);
  return cam;
}

function startSpot(g: Game): { x: number; z: number } {
  // Shared spot links come through here: validated and clamped to the world.
  return { x: coordParam(g.query.get('x')) ?? START.x, z: coordParam(g.query.get('z')) ?? START.z };
}

/** Sets the figure kit on the context right after it is made. */
export function provideFigures(g: Game): void {
  g.figures = {
    make: makeFigure,
    setHQ: (on) => setHQ(on),
    refreshWardrobe: () => refreshWardrobe(g.player.figure, g.S),
  };
}

/** The player's figure with its held camera and wardrobe, and the figure routines. */
export const playerFigure: Feature = {
  id: 'playerFigure',
  build(g) {
    const figures = g.figures;
    g.expose('makeFigure', makeFigure);
    g.expose('setHQ', (on: boolean) => figures.setHQ(!!on));
    g.expose('refreshWardrobe', figures.refreshWardrobe);

    // the start quality, until the settings apply theirs
    setHQ(g.settings.q === 'high' && !g.flags.lite);
    const fig = makeFigure('#2f8a6a', '#d9a070', '#140c08');
    fig.name = 'playerFigure';
    const cam = makeHeldCamera();
    fig.add(cam);
    fig.userData.cam = cam;
    attachWardrobe(fig);
    fig.userData.noMerge = true;

    const p = g.player.pos;
    if (p.x === 0 && p.y === 0 && p.z === 0) {
      const s = startSpot(g);
      p.set(s.x, g.terrainHeight(s.x, s.z), s.z);
    }
    fig.position.copy(p);
    fig.rotation.y = g.player.facing;
    g.scene.add(fig);
    g.player.figure = fig;
    refreshWardrobe(fig, g.S);
    return { parts: countMeshes(fig) };
  },
};

function countMeshes(o: Group): number {
  let n = 0;
  o.traverse((c) => {
    if ((c as Mesh).isMesh) n++;
  });
  return n;
}
