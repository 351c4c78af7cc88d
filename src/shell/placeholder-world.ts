import { Color, Mesh, MeshLambertMaterial, PlaneGeometry } from 'three';
import type { Feature } from './features';

/** A plain ground so the whole rendering path runs before the city exists; the sky lights it. */
export const placeholderWorld: Feature = {
  id: 'placeholderWorld',
  build(g) {
    const ground = new Mesh(
      new PlaneGeometry(800, 800),
      new MeshLambertMaterial({ color: new Color('#c9a36b') }),
    );
    ground.rotation.x = -Math.PI / 2;
    ground.receiveShadow = true;
    ground.name = 'placeholderGround';
    g.world.add(ground);
    g.camera.position.set(0, 1.6, 12);
    g.camera.lookAt(0, 1.6, 0);
  },
};
