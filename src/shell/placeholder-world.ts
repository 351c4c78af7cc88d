import { Color, DirectionalLight, HemisphereLight, Mesh, MeshLambertMaterial, PlaneGeometry } from 'three';
import type { Feature } from './features';

/** A plain ground under a warm sky so the whole rendering path runs before the city exists. */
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
    g.scene.add(new HemisphereLight('#ffe6c0', '#6b4a2a', 1.4));
    const sun = new DirectionalLight('#ffd9a0', 1.6);
    sun.position.set(-60, 80, -40);
    g.scene.add(sun);
    g.camera.position.set(0, 1.6, 12);
    g.camera.lookAt(0, 1.6, 0);
  },
};
