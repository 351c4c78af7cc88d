import type { Feature } from '../shell/features';
import { buildCafe, buildKhan, buildMosque } from './landmarks-city';
import { buildGiza } from './landmarks-giza';
import { buildBridge, buildFeluccas, buildIsland, buildNile, moveFeluccas } from './landmarks-nile';

/**
 * The landmarks, built right after the city's palms: the plateau, the mosque, the cafe, the
 * Khan, the Nile with its bridge and island, and the feluccas (whose phases, like the island's
 * palms, come from the shared generator in this order).
 */
export const landmarks: Feature = {
  id: 'landmarks',
  build(g) {
    const colliders0 = g.colliders.length;
    buildGiza(g);
    buildMosque(g);
    buildCafe(g);
    buildKhan(g);
    const waves = buildNile(g);
    buildBridge(g);
    buildIsland(g);
    buildFeluccas(g);
    // the boats sail and the river's waves move: never frozen
    for (const b of g.boats) g.frozen.live(b);
    const nile = g.world.getObjectByName('nile');
    if (nile) g.frozen.live(nile);
    g.hooks.landmarks.add((_dt, now) => {
      waves(now);
      moveFeluccas(g, now);
    }, 'scenery');
    moveFeluccas(g, 0);
    waves(0);
    g.expose('moveFeluccas', (t: number) => moveFeluccas(g, t));
    g.lists.boats = g.boats;
    return { colliders: g.colliders.length - colliders0, boats: g.boats.length };
  },
};
